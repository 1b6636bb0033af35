import { FlowModel } from '#/flow/flow_model';

/** The end-of-driving card's model; it holds nothing of its own. */
export class ForceWidgetModel extends FlowModel {}
