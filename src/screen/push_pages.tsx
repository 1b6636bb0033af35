// The pages a tapped push message (and the map's app bar) opens without a route. Their screens are
// chunks of their own, fetched on first use; the route table draws them too.
import type { PageObject } from '#/common/navigation_service';
import type { DashList } from '#/domain/model/dashboard';
import { lazyPage } from '#/flow/nav/lazy_page';

export const menuScreenPage = lazyPage(() => import('./menu/menu_widget').then((m) => m.MenuWidget));
export const scheduleViewScreenPage = lazyPage(() =>
  import('./schedule/schedule_view_widget').then((m) => m.ScheduleViewWidget),
);

export function scheduleViewPage(item: DashList): PageObject {
  return {
    name: 'ScheduleViewWidget',
    transition: 'slideFromRight',
    build: () => <scheduleViewScreenPage.Page item={item} isNavi={true} />,
  };
}

export function menuPage(): PageObject {
  return { name: 'MenuWidget', transition: 'slideFromLeft', build: () => <menuScreenPage.Page /> };
}
