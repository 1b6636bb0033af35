import { FlowModel } from '#/flow/flow_model';

/** The confirmation card's model; it holds nothing of its own. */
export class ConfirmWidgetModel extends FlowModel {}
