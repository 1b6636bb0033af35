import { NavigationService } from '#/common/navigation_service';
import { Loading } from '#/core/loading/loading';
import { menuPage, scheduleViewPage } from '#/screen/push_pages';
import { MobilStatus } from '#/domain/enum/base_enum';
import type { MobilStatusName } from '#/domain/enum/mobil_status_table';
import type { Mobil, MobilPlace } from '#/domain/model/mobil';
import { FlowModel } from '#/flow/flow_model';
import type { FFLocalizations, KeyWithoutText, TextKey } from '#/flow/internationalization';
import { singleDialog } from '#/plugins/info/info_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { getMobilDetail } from '#/screen/map/map_requests';
import { MapPlaceInfoWidget } from '#/screen/map/widgets/map_place_info_widget';

/** What the bar takes from its view: the texts of the current language. */
export type AppbarContext = Pick<FFLocalizations, 'getText'>;

const kNoPlace = '90lqzz1g'; // "No destination information"

/** Where the driver heads: the title names the place. */
const kPlace = null;

/**
 * The title (a text key, the place, or "" for none) and whether tapping it shows the destination.
 * The translation table holds no text for the keys of DONE and ARRIVE: the title is empty.
 */
const kBar = {
  RETURN: { title: kPlace, placeInfo: true },
  refund: { title: kPlace, placeInfo: true },
  done: { title: 'i9xmfhnu', placeInfo: false }, // no text
  cancel: { title: 'irzkymjc', placeInfo: true }, // "Cancel"
  ready: { title: '1c1enkf7', placeInfo: false }, // "Stand by"
  readyAnswer: { title: kPlace, placeInfo: true },
  standby: { title: '1c1enkf7', placeInfo: false }, // "Stand by"
  call: { title: kPlace, placeInfo: true },
  callAnswer: { title: kPlace, placeInfo: true },
  pickup: { title: kPlace, placeInfo: true },
  waiting: { title: kPlace, placeInfo: true },
  boarding: { title: kPlace, placeInfo: true },
  moving: { title: kPlace, placeInfo: true },
  near: { title: kPlace, placeInfo: true },
  arrive: { title: 'ed9jnill', placeInfo: false }, // no text
  finish: { title: '', placeInfo: true },
  finishRequest: { title: 'oey1b5ib', placeInfo: true }, // "Finish Request"
  originChange: { title: 'j5dpe4l2', placeInfo: true }, // "Request to change departure location"
  destChange: { title: 'j5dpe4l1', placeInfo: true }, // "Request to change Destination"
  destRequest: { title: '1c1enkf7', placeInfo: true }, // "Stand by"
} satisfies Record<
  MobilStatusName,
  { title: TextKey | KeyWithoutText | '' | typeof kPlace; placeInfo: boolean }
>;

const titleOf = (place: MobilPlace | null) => (place?.title ? place.title : null);

/** The app bar's operations over the current trip. */
export class MapAppbarModel extends FlowModel {
  getTitle(context: AppbarContext, mobil: Mobil): string {
    const key = kBar[mobil.type.name].title;
    if (key === '') return '';
    if (key !== kPlace) return context.getText(key);
    const place = mobil.type === MobilStatus.readyAnswer ? mobil.origin : mobil.dest;
    return titleOf(place) ?? context.getText(kNoPlace);
  }

  /** The destination's name and address in a dialog page; always the destination, also in READY_ANSWER. */
  showPlaceInfo(context: AppbarContext): void {
    const mobil = MobilNotifier.state;
    if (!kBar[mobil.type.name].placeInfo) return;
    const title = titleOf(mobil.dest) ?? context.getText(kNoPlace);
    const address = mobil.dest?.address ? mobil.dest.address : context.getText('iyd8nmjg');
    void NavigationService.navigatorKey.currentState?.showModal({
      name: 'MapPlaceInfoWidget',
      render: () => <MapPlaceInfoWidget title={title} address={address} />,
    });
  }

  openMenu(): void {
    void NavigationService.navigatorKey.currentState?.push(menuPage());
  }

  /**
   * The booking view of the current trip. A lookup that fails gives the empty booking, which that view
   * cannot show: then the overlay goes and the driver hears that there is no ongoing schedule.
   */
  async openCalendar(context: AppbarContext): Promise<void> {
    const mobil = MobilNotifier.state;
    const noSchedule = () => void singleDialog(context.getText('diSba'));
    if (mobil.mobilCode === '' || mobil.type === MobilStatus.finish) {
      noSchedule();
      return;
    }
    void Loading.show();
    const item = await getMobilDetail(mobil.mobilCode);
    if (!item.mobilCode) {
      await Loading.dismiss();
      noSchedule();
      return;
    }
    void NavigationService.navigatorKey.currentState?.push(scheduleViewPage(item));
    // Taken down here, before the view is built, whatever the view does: its plan load raises an
    // overlay of its own while it runs.
    void Loading.dismiss();
  }
}
