import { FlowModel } from '#/flow/flow_model';
import { resetChangeFlags } from './change';

/** The change screen's model: it holds nothing, and starts and ends each visit with clean flags. */
export class ChangeModel extends FlowModel {
  override initState(): void {
    resetChangeFlags();
  }

  override dispose(): void {
    resetChangeFlags();
  }
}
