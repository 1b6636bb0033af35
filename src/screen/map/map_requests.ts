export {
  DRIVER_TOKEN_PATH,
  getMobilDetail,
  getMobilDetailProvider,
  resetTripRequests,
  setDriverToken,
  setDriverTokenProvider,
} from '#/core/trip/trip_requests';
