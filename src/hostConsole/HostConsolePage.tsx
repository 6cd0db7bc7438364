/*
 * Renders the host console from one controller, which holds the shared state; the components keep
 * only what is being typed or picked. The page asks for the host list on mount and offers sign-in
 * until the controller has a host, then shows invitations and a form for placing calls. While a
 * call runs, the video elements are handed to the controller, which attaches the pictures to them.
 * Components that read the controller's state are observers, so its changes reach the screen
 * without callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { callerName, type HostConsoleController } from './hostConsoleController';

function LocalVideo({ controller }: { controller: HostConsoleController }) {
  const ref = useRef<HTMLVideoElement>(null);
  // Attaching waits for the effect because the ref is empty until React has mounted the element.
  // The cleanup uses the saved el, since the ref is already cleared on unmount.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attachLocalView(el);
    return () => controller.detachView(el);
  }, [controller]);
  return (
    <video ref={ref} className="hc-video hc-local" aria-label="Your camera" muted playsInline autoPlay />
  );
}

function RemoteVideo({ controller, uid }: { controller: HostConsoleController; uid: number }) {
  const ref = useRef<HTMLVideoElement>(null);
  // The uid is a dependency: when another remote user takes over, the element is detached first
  // and then attached again for the new uid.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attachRemoteView(uid, el);
    return () => controller.detachView(el);
  }, [controller, uid]);
  return <video ref={ref} className="hc-video hc-remote" aria-label="Caller's video" playsInline autoPlay />;
}

const SignIn = observer(function SignIn({ controller }: { controller: HostConsoleController }) {
  const [hostId, setHostId] = useState('');
  // The user's pick, else the first host. The list may arrive after the first render, so the
  // default is worked out on each render rather than stored; with no hosts it is empty and the
  // button is disabled.
  const chosen = hostId || controller.hosts[0]?.userId || '';
  return (
    <form
      className="hc-row"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the controller's state.
        e.preventDefault();
        if (chosen) void controller.signIn(chosen);
      }}
    >
      <label>
        Host{' '}
        <select aria-label="Host" value={chosen} onChange={(e) => setHostId(e.target.value)}>
          {controller.hosts.map((h) => (
            <option key={h.userId} value={h.userId}>
              {h.nickname} ({h.userId})
            </option>
          ))}
        </select>
      </label>
      <button type="submit" disabled={!chosen}>
        Sign in
      </button>
    </form>
  );
});

const Invitations = observer(function Invitations({ controller }: { controller: HostConsoleController }) {
  // Accepting is blocked during a call or while the controller is busy, but refusing stays
  // possible, so a further caller can be turned away mid-call.
  const pending = controller.pending;
  if (pending.length === 0) return <p className="hc-muted">No call invitations.</p>;
  return (
    <ul className="hc-list" aria-label="Call invitations">
      {pending.map((invitation) => (
        <li key={invitation.id} className="hc-row">
          <span>
            {callerName(invitation)} calls on channel {invitation.channelId || '—'}
          </span>
          <button
            type="button"
            disabled={controller.inCall || controller.busy}
            onClick={() => void controller.accept(invitation)}
          >
            Accept
          </button>
          <button type="button" onClick={() => void controller.refuse(invitation)}>
            Refuse
          </button>
        </li>
      ))}
    </ul>
  );
});

/** Calls a user of the app in the host's name. */
const PlaceCall = observer(function PlaceCall({ controller }: { controller: HostConsoleController }) {
  const [userId, setUserId] = useState('');
  // One to 20 digits. The input is trimmed as it is typed, so a pasted " 10001 " passes, while an
  // empty field or "12a" keeps the button disabled.
  const valid = /^[0-9]{1,20}$/.test(userId);
  return (
    <form
      className="hc-row"
      onSubmit={(e) => {
        e.preventDefault();
        if (valid) void controller.callUser(userId);
      }}
    >
      <label>
        User ID{' '}
        <input
          aria-label="User ID"
          inputMode="numeric"
          value={userId}
          onChange={(e) => setUserId(e.target.value.trim())}
        />
      </label>
      <button type="submit" disabled={!valid || controller.inCall || controller.busy}>
        Call user
      </button>
    </form>
  );
});

const Call = observer(function Call({ controller }: { controller: HostConsoleController }) {
  // Returning null unmounts both videos, and their effect cleanups then detach them from the
  // controller.
  if (!controller.inCall) return null;
  // Undefined means no remote picture to attach; callerDropped only chooses which waiting text is
  // shown.
  const uid = controller.remoteUid;
  return (
    <section className="hc-call" aria-label="Call">
      <div className="hc-stage">
        {uid === undefined ? (
          <div className="hc-waiting">
            {controller.callerDropped
              ? "The caller's connection dropped; waiting for the caller to come back…"
              : "Waiting for the caller's video…"}
          </div>
        ) : (
          <RemoteVideo controller={controller} uid={uid} />
        )}
        <LocalVideo controller={controller} />
      </div>
      <button type="button" onClick={() => void controller.leave()}>
        Leave
      </button>
    </section>
  );
});

/** The whole console: the host, its invitations, and the call. */
export const HostConsolePage = observer(function HostConsolePage({
  controller,
}: {
  controller: HostConsoleController;
}) {
  useEffect(() => {
    void controller.loadHosts();
  }, [controller]);
  // Decides between sign-in and the signed-in parts. The call, the notice and the error are
  // rendered outside this choice, so a message remains visible after the host is signed out.
  const host = controller.host;
  return (
    <main className="hc-page">
      <h1>Host console</h1>
      {host ? (
        <p>
          Signed in as <strong>{host.nickname}</strong> ({host.userId})
        </p>
      ) : (
        <SignIn controller={controller} />
      )}
      {host && <Invitations controller={controller} />}
      {host && <PlaceCall controller={controller} />}
      <Call controller={controller} />
      <p role="status" className="hc-status">
        {controller.notice}
      </p>
      {controller.error && (
        <p role="alert" className="hc-error">
          {controller.error}
        </p>
      )}
    </main>
  );
});
