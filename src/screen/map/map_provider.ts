export {
  finishMobil,
  finishMobilProvider,
  readFinishMobil,
  type FinishMobilArgs,
} from '#/core/trip/finish_mobil';
