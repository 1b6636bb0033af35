export { googleMapControllerProvider } from '#/state/map_state';
