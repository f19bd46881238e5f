export { FocusNode } from '../../common/focus_node';
