/** What `connect` hands every session screen. */
export interface SessionPageProps {
  id: string;
  password?: string;
  isSharedPassword?: boolean;
  forceRelay: boolean;
}
