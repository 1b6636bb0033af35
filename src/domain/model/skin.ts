import { defineEnum, type EnumValue } from '#/domain/kit/enum_kit';
import { appBox } from '#/platform/box';

/** The app's skin, stored by its name. */
export const SkinType = defineEnum('SkinType', { orvik: {}, velk: {} });
export type SkinType = EnumValue<typeof SkinType>;

const SKIN_KEY = 'zmp_skin';

export class SkinManager {
  private static _service: SkinManager | undefined;

  private constructor() {}

  static get instance(): SkinManager {
    return (SkinManager._service ??= new SkinManager());
  }

  private get _store() {
    return appBox.get();
  }

  /** The stored skin; anything but exactly "orvik" or "velk" is no skin. */
  getSkin(): SkinType | null {
    const value = this._store.get(SKIN_KEY);
    if (value === 'orvik') return SkinType.orvik;
    if (value === 'velk') return SkinType.velk;
    return null;
  }

  setSkin(skin: SkinType): Promise<void> {
    return this._store.put(SKIN_KEY, skin.name);
  }
}
