import { AnimationInfo } from '#/flow/flow_animations';
import { FlowModel } from '#/flow/flow_model';
import { Mobil } from '#/domain/model/mobil';
import { MobilNotifier } from '#/state/mobil_notifier';

/** The name board's model: the trip as it was when the board opened, and the name's slide. */
export class DisplayModel extends FlowModel {
  mobil = new Mobil();

  /** The name slides in from 700 px to the left, then back and forth for as long as it is shown. */
  readonly textOnPageLoadAnimation = new AnimationInfo([
    { kind: 'move', begin: { x: -700, y: 0 }, delay: 150, duration: 2500, curve: 'ease-in-out' },
  ]);

  /** Read once: a later trip record does not change the board. */
  override initState(): void {
    this.mobil = MobilNotifier.state;
  }
}
