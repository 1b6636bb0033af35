const EARTH_RADIUS_M = 6_378_137;

/** Haversine distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Fix extends LatLng {
  accuracy: number;
  speed: number;
  /** Epoch milliseconds. */
  time: number;
}

/** At or above this speed (m/s, a slow walk) the device counts as moving. */
export const MOVING_SPEED = 1;
/** Leaving this radius (metres, or the fix's accuracy when larger) around the last anchor counts as moving. */
export const STILL_RADIUS = 25;
/** A moving device that neither leaves the radius nor reaches the speed for this long counts as still. */
export const STOP_AFTER_MS = 60_000;

/**
 * The browser gives no motion state, so it is derived from the fixes: speed when the device reports it,
 * else the displacement from where the device last moved.
 */
export class MotionEstimator {
  isMoving = false;
  private anchor: Fix | null = null;
  private lastMoveAt = 0;

  /** Feeds one fix; true when the motion state changed with it. */
  update(fix: Fix): boolean {
    if (!this.anchor) {
      this.anchor = fix;
      this.lastMoveAt = fix.time;
      if (fix.speed < MOVING_SPEED) return false;
    }
    const moved = distanceMetres(this.anchor, fix) > Math.max(STILL_RADIUS, fix.accuracy);
    const fast = fix.speed >= MOVING_SPEED;
    if (fast || moved) {
      this.anchor = fix;
      this.lastMoveAt = fix.time;
      if (this.isMoving) return false;
      this.isMoving = true;
      return true;
    }
    if (this.isMoving && fix.time - this.lastMoveAt >= STOP_AFTER_MS) {
      this.anchor = fix;
      this.isMoving = false;
      return true;
    }
    return false;
  }

  reset(): void {
    this.isMoving = false;
    this.anchor = null;
  }
}
