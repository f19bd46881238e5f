/** The kind of a session; the index is what the core counts sessions by. */
export enum ConnType {
  defaultConn = 0,
  fileTransfer = 1,
  viewCamera = 2,
  terminal = 3,
}
