export { gFFI, hasGlobalFFI, setGlobalFFI } from '../../common/global_ffi';
