/** "user@host" with each name isolated on its own: a direction control in one cannot reorder the other. */
export function UserHost({ user, host }: { user: string; host: string }) {
  return (
    <>
      {user !== '' ? <bdi>{user}</bdi> : null}
      {user !== '' && host !== '' ? '@' : null}
      {host !== '' ? <bdi>{host}</bdi> : null}
    </>
  );
}
