export { FloatingMouseWidgets } from './floating_mouse_widgets';
