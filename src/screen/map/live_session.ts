export { endLiveSession, liveSession } from '#/core/trip/live_session';
