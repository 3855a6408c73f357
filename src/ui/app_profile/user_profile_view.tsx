import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { DialogRoute, PageRoute } from '../../app/navigation/route';
import type { ProfilePreviewData } from '../../data/model/user/profile_preview_data';

export interface UserProfileViewProps {
  userId: number;
  preview?: ProfilePreviewData | null;
  dialog?: boolean;
  /** The short form of a dialog opened from a game. */
  shortForm?: boolean;
  gameType?: number;
  /** Where a report of the player comes from ("InGameChat") and the room it names. */
  reportContext?: string;
  roomId?: string;
  onShopInfoChanged?: () => void;
}

/** Until the profile page comes: its title, with what the preview knows. */
export function UserProfileView(props: UserProfileViewProps): ReactNode {
  const navigator = useNavigator();
  const name = props.preview?.name ?? null;
  return (
    <section
      aria-label="پروفایل"
      data-testid="user-profile-placeholder"
      data-user-id={props.userId}
      style={{
        minBlockSize: props.dialog ? undefined : '100%',
        background: 'var(--kv-scaffold)',
        color: 'var(--kv-text-primary)',
        borderRadius: props.dialog ? 16 : 0,
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          blockSize: 56,
          paddingInline: 8,
          background: 'var(--kv-app-bar-background)',
          color: 'var(--kv-app-bar-foreground)',
        }}
      >
        <button
          type="button"
          aria-label="بازگشت"
          onClick={() => navigator.maybePop()}
          style={{ border: 0, background: 'none', color: 'inherit', fontSize: 22, cursor: 'pointer' }}
        >
          →
        </button>
        <h1 style={{ margin: 0, fontSize: 18 }}>پروفایل</h1>
      </header>
      {name ? (
        <p style={{ textAlign: 'center', marginBlock: 24, fontSize: 18 }}>
          <bdi dir="auto">{name}</bdi>
        </p>
      ) : null}
      <p style={{ textAlign: 'center', marginBlock: 24, fontSize: 18 }}>به‌زودی</p>
    </section>
  );
}

/** A full page; `dialog: true` gives a dialog closed by a tap outside. */
export function userProfileRoute(props: UserProfileViewProps): PageRoute | DialogRoute {
  if (props.dialog) {
    return new DialogRoute(() => <UserProfileView {...props} />, { name: 'UserProfileDialog' });
  }
  return new PageRoute(() => <UserProfileView {...props} />, { name: 'UserProfileView' });
}
