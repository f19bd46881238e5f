/** The connection manager's log of file transfers done by controlling peers. */
export class CmFileModel {
  readonly entries: unknown[] = [];
}
