/*
 * A slot that start-up fills with the platform's asset codec.
 */
import { Slot } from '#/platform/slot';
import type { AssetCodec } from './types';

export const appAssetCodec = new Slot<AssetCodec>('the asset codec');
