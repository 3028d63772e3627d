/*
 * Supplies the profile dialog and the name form as lazily loaded components, each under a Suspense
 * boundary that holds its place while the code arrives.
 */
import { Suspense, lazy, type ReactNode } from 'react';
import type { DialogContents, DialogSource } from '../ui/popups';
import { LoginSource, loadProfileDialog, type ProfileDialogServices } from '../services';

/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 */
const ProfileDialog = lazy(async () => ({ default: (await loadProfileDialog()).ProfileDialog }));
const UsernameForm = lazy(async () => ({ default: (await loadProfileDialog()).UsernameForm }));

/** The profile pop-up's and the name form's contents, their code fetched on first use. */
export function profileDialogContents(services: () => ProfileDialogServices): Partial<DialogContents> {
  const fallback = <div style={{ width: 378, height: 270 }} />;
  return {
    // Any source other than the leaderboard counts as home. The services are built afresh each
    // time the contents are drawn.
    profile: (source: DialogSource): ReactNode => (
      <Suspense fallback={fallback}>
        <ProfileDialog
          source={source.name === 'leaderboard' ? LoginSource.leaderboard : LoginSource.home}
          services={services()}
        />
      </Suspense>
    ),
    changeUsername: (): ReactNode => (
      <Suspense fallback={<div style={{ width: 378, height: 150 }} />}>
        <UsernameForm services={services()} />
      </Suspense>
    ),
  };
}
