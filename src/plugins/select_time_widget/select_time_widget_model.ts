import { FlowModel } from '#/flow/flow_model';

/** The finish-time sheet's model; it holds nothing of its own. */
export class SelectTimeWidgetModel extends FlowModel {}
