/*
 * Shows the profile pop-up and the name form, both working through the services they are given.
 * The pop-up reads the player's record for the name and photo and re-renders as that record
 * changes, but keeps the framed avatar in its own state. Taps on avatars go out as player events
 * and are logged; the sign-in is handed to `facebookSignInTapped`. The name form keeps its text
 * locally, submits it only when it is valid and changed, and closes its pop-up route with whether
 * a name was saved.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { UserData } from '../../economy/records';
import { RaisedPressButton, assetUrl, cssColor, pictureUrl, usePress } from '../../ui/kit/index';
import { usePopupRoute } from '../../ui/popups/index';
import { useStateOf, type StateSource } from '../../ui/use_state_of';
import type { LoginSource } from '../analytics/enums';
import { profileImageAsset } from './profile_image_asset';
import { ProfileImage, type SocialProfile } from './profile_records';
import type { SocialAuthService } from './social_auth_service';
import { facebookSignInTapped, type SignInTileDeps } from './social_sign_in';
import './profile_dialog.css';

/** What the profile pop-up and the name form read and tell. */
export interface ProfileDialogServices {
  /** The player's controller: its record, and the two events the dialog sends it. */
  readonly player: StateSource<{ readonly userData: UserData }> & {
    /**
     * Neither event returns a result; what became of it reaches the dialog only through a later
     * state of the player.
     */
    updateProfileImage(image: ProfileImage): void;
    socialLogin(profile: SocialProfile): void;
  };
  readonly analytics: SignInTileDeps['analytics'];
  readonly socialAuth: Pick<SocialAuthService, 'signInWithFacebook'>;
  /** The name pop-up; true when a new name was stored. */
  readonly showChangeUsernameDialog: () => Promise<boolean>;
  /** The leaderboard container's registration or rename. */
  readonly submitUsername: (name: string) => Promise<boolean>;
  readonly showError: (title: string, text: string) => void;
}

const MAGENTA = 0xffe022ff;
const AMBER = 0xffffb31f;
const TILE = 55;
/**
 * Used twice in the name form: as the field's `maxLength`, which counts UTF-16 units, and in the
 * cut in `change`, which counts code points. An emoji outside the basic plane is two of the former
 * and one of the latter.
 */
const MAX_NAME = 15;
/** The floating message of a name that the backend did not take (no answer, or refused). */
export const NAME_NOT_SAVED = ['Your name could not be saved.', 'Please try again later.'] as const;

function Tile({
  label,
  selected,
  borderAlways,
  onTap,
  testId,
  children,
}: {
  readonly label: string;
  readonly selected: boolean;
  /** The photo tile keeps a white border while not selected. */
  readonly borderAlways?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}): ReactNode {
  // Selection wins over `borderAlways`, so a selected photo tile has the magenta border and turns
  // white only when another tile is chosen.
  const border = selected ? cssColor(MAGENTA) : borderAlways ? '#ffffff' : 'transparent';
  return (
    <div className="avatar-tile" data-testid={testId} data-selected={selected}>
      <RaisedPressButton
        color={AMBER}
        radius={12}
        depth={4}
        padding={0}
        label={label}
        onTap={onTap}
        child={
          <div className="avatar-tile__frame" style={{ borderColor: border }}>
            {children}
          </div>
        }
      />
    </div>
  );
}

export function AvatarTile(props: {
  readonly image: ProfileImage;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <Tile label={props.image.name} selected={props.selected} onTap={props.onTap} testId={`avatar-${props.image.name}`}>
      <img
        className="avatar-tile__picture"
        src={pictureUrl(profileImageAsset(props.image))}
        alt=""
        draggable={false}
        width={TILE}
        height={TILE}
      />
    </Tile>
  );
}

/**
 * The address goes to the image as it is, whereas a preset's picture is looked up through
 * `profileImageAsset` and `pictureUrl`.
 */
export function ProfilePhotoTile(props: {
  readonly photoUrl: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <Tile label="Photo" selected={props.selected} borderAlways onTap={props.onTap} testId="profile-photo-tile">
      <img className="avatar-tile__picture" src={props.photoUrl} alt="" draggable={false} width={TILE} height={TILE} />
    </Tile>
  );
}

/**
 * Dims while held and acts on release, not on touch.
 */
export function SocialSignInButton(props: { readonly onTap: () => void }): ReactNode {
  const [pressed, setPressed] = useState(false);
  const press = usePress({
    onDown: () => setPressed(true),
    onUp: () => {
      setPressed(false);
      props.onTap();
    },
    // A cancelled press must clear the flag too, or the button would stay dimmed without having
    // been tapped.
    onCancel: () => setPressed(false),
  });
  return (
    <div
      className="social-sign-in"
      role="button"
      tabIndex={0}
      aria-label="Sign in with Facebook"
      data-testid="social-sign-in"
      style={{ opacity: pressed ? 0.4 : 1 }}
      {...press}
    >
      <img src={assetUrl('assets/svg/facebook.svg')} alt="" draggable={false} width={21} height={21} />
      <div style={{ height: 3 }} />
      <span className="social-sign-in__text">{'Sign in with\nFacebook'}</span>
    </div>
  );
}

/**
 * The social photo is left out because it has its own place at the head of the strip; kept here,
 * it would appear a second time as a preset.
 */
const PRESETS = ProfileImage.values.filter((m) => m !== ProfileImage.socialProfile);

/** The profile pop-up's content: the name with its edit button, and the strip of avatars. */
export function ProfileDialog({
  source,
  services,
}: {
  readonly source: LoginSource;
  readonly services: ProfileDialogServices;
}): ReactNode {
  const state = useStateOf(services.player);
  // Falls back to the player's current record for a render in which the hook has no state to give.
  const user = state?.userData ?? services.player.state.userData;
  // Set from the record once; afterwards only taps in the dialog move the frame.
  const [selected, setSelected] = useState<ProfileImage | null>(() => user.profileImage);
  // An empty address is no photo: the sign-in tile stays.
  const photoUrl = user.socialProfile?.photoUrl || null;
  // Moves the frame at once, without waiting for the record to follow. There is no check for the
  // avatar already framed, so tapping it again sends and logs again.
  const choose = (image: ProfileImage): void => {
    setSelected(image);
    services.player.updateProfileImage(image);
    services.analytics.logAvatarChanged(source);
  };
  // Only logs. The new name reaches the field through the player's record, not through this
  // answer.
  const editName = async (): Promise<void> => {
    if (await services.showChangeUsernameDialog()) services.analytics.logNameChanged(source);
  };
  // The second argument lets the sign-in move the frame to the photo. Until the record holds a
  // photo address the strip still shows the sign-in button, so the frame becomes visible only
  // then.
  const signIn = (): void =>
    void facebookSignInTapped(source, () => setSelected(ProfileImage.socialProfile), {
      socialAuth: services.socialAuth,
      // Wrapped so that `socialLogin` is called on the player and keeps its `this`.
      socialLogin: (profile) => services.player.socialLogin(profile),
      analytics: services.analytics,
      showError: services.showError,
    });
  return (
    <div className="profile-dialog" data-testid="profile-dialog">
      <div className="profile-dialog__label">Your name</div>
      <div style={{ height: 10 }} />
      <div className="profile-name-field">
        <input
          className="profile-name-field__input"
          aria-label="Your name"
          value={user.username ?? ''}
          placeholder="Enter your name"
          readOnly
          tabIndex={-1}
        />
        <div className="profile-name-field__edit">
          <RaisedPressButton
            color={0xff9bce0b}
            radius={8}
            width={29}
            depth={3}
            faceHeight={26}
            padding={4}
            label="edit name"
            hitArea={{}}
            onTap={() => void editName()}
            child={<img src={assetUrl('assets/svg/edit.svg')} alt="" draggable={false} width={18} height={18} />}
          />
        </div>
      </div>
      <div style={{ height: 22 }} />
      <div className="profile-dialog__strip" data-testid="avatar-strip">
        {photoUrl === null ? (
          <SocialSignInButton onTap={signIn} />
        ) : (
          <ProfilePhotoTile
            photoUrl={photoUrl}
            selected={selected === ProfileImage.socialProfile}
            onTap={() => choose(ProfileImage.socialProfile)}
          />
        )}
        {PRESETS.map((image) => (
          <AvatarTile key={image.name} image={image} selected={image === selected} onTap={() => choose(image)} />
        ))}
      </div>
    </div>
  );
}

/** Whether a name can be submitted: two characters or more. */
export const isValidName = (text: string): boolean => [...text].length >= 2;

/** The name pop-up's content: the field and DONE, which submits a changed name. */
export function UsernameForm({ services }: { readonly services: ProfileDialogServices }): ReactNode {
  const route = usePopupRoute();
  // Fixed when the form opens, so a record that changes meanwhile does not alter what counts as a
  // changed name.
  const [stored] = useState(() => services.player.state.userData.username ?? '');
  const [text, setText] = useState(stored);
  // Any non-empty stored name starts as valid, even a single letter; an empty one does not. After
  // the first edit the two-character rule applies: from "Z", typing "Zo" and deleting the "o"
  // leaves DONE disabled.
  const [checks, setChecks] = useState(() => ({ valid: stored !== '', changed: text !== stored }));
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the new value.
  const busy = useRef(false);
  const change = (next: string): void => {
    // Spreading splits by code point, so the cut cannot leave half of a surrogate pair at the end.
    // Text and checks are both set from the cut value and so stay in step.
    const cut = [...next].slice(0, MAX_NAME).join('');
    setText(cut);
    setChecks({ valid: isValidName(cut), changed: cut !== stored });
  };
  // Reached from DONE and from the Enter key, so validity is tested here and not left to the
  // button's look. An unchanged name closes with false and sends nothing.
  const done = async (): Promise<void> => {
    if (!checks.valid || busy.current) return;
    if (!checks.changed) {
      route?.close(false);
      return;
    }
    // A second tap while the first is on its way sends nothing more.
    busy.current = true;
    // If the submit rejects, the close is skipped and the pop-up stays open; clearing `busy` in
    // `finally` lets the player press DONE again.
    try {
      const saved = await services.submitUsername(text);
      if (!saved) services.showError(NAME_NOT_SAVED[0], NAME_NOT_SAVED[1]);
      // Closes in both outcomes, and passes the answer on so the opener knows whether a name was
      // stored.
      route?.close(saved);
    } finally {
      busy.current = false;
    }
  };
  return (
    <div className="username-form" data-testid="username-form">
      <div className="username-form__field">
        <input
          className="username-form__input"
          aria-label="Your Name"
          value={text}
          placeholder="Your Name"
          maxLength={MAX_NAME}
          autoFocus
          autoComplete="off"
          enterKeyHint="done"
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void done();
          }}
        />
      </div>
      <div style={{ height: 15 }} />
      <div
        className="username-form__done"
        data-testid="username-done"
        data-enabled={checks.valid}
        style={{ opacity: checks.valid ? 1 : 0.3 }}
      >
        <RaisedPressButton
          color={AMBER}
          radius={12}
          padding={{ top: 8, bottom: 8, left: 30, right: 30 }}
          label="DONE"
          animate={checks.valid}
          onTap={() => void done()}
          child={<span className="username-form__done-text">DONE</span>}
        />
      </div>
    </div>
  );
}
