export { FloatingMouse } from './floating_mouse';
