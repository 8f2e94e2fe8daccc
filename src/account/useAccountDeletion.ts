import { confirmDialog } from '@/platform/confirmDialog';
import { useDeleteAccountMutation } from '@/resources/accountQueries';
import { useAuth } from '@/session/AuthProvider';
import { errorMessage } from '@/http/apiErrors';

/** Closing the account: asked first, then deleted on the server, then signed out. */
export function useAccountDeletion() {
  const { signOut } = useAuth();
  const deletion = useDeleteAccountMutation();

  const confirmAndDelete = async () => {
    const confirmed = await confirmDialog({
      title: 'Delete your Wendry account?',
      message: 'Your saved addresses will be removed and you will be signed out.',
      cancelLabel: 'Keep account',
      destructiveLabel: 'Delete account',
    });
    if (!confirmed) return;
    deletion.mutate(undefined, {
      // The local sign-out completes whatever the server says, and nothing of it is shown.
      onSuccess: () => {
        signOut().catch(() => undefined);
      },
    });
  };

  return {
    start: () => void confirmAndDelete(),
    deleting: deletion.isPending,
    deleteError: deletion.isError ? errorMessage(deletion.error) : null,
  };
}
