import { deepHash, realText } from '#/domain/kit/values';

/** The app's own coordinate value (degrees); not the map library's type. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LatLng(lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)})`;
  }

  /** Equal only to a value of exactly this class with equal coordinates (it keys state families). */
  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  hashCode(): number {
    return (deepHash(this.latitude) + deepHash(this.longitude)) >>> 0;
  }
}
