/**
 * Feedback outside the screens: typed tips at the top, the two-button alert,
 * the loading overlay, the modal form dialog and the download prompt. Every
 * operation can be called from any code; they draw into the one overlay
 * layer (and the modal into the global navigator).
 *
 * Default texts are English literals; a text still equal to its literal is
 * replaced by the localized text of its key when drawn.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { Route } from '../toolkit/navigator';
import { overlayLayer } from '../toolkit/overlay_host';
import { AnimationController, CustomOffsetAnimation } from '../widgets/kx_custom_dialog';
import { deviceInfo } from '../platform/device_info';
import { Instances } from './instances';
import { LinkJump } from './link_jump';
import { scrollBoxY } from '../widgets/no_glow_scroll';

// ---- texts ------------------------------------------------------------------

/** The localized text, or the English literal while no texts are loaded. */
function localized(pick: (s: S) => string, english: string): string {
  // The try covers both the read of S.current and the pick, so a throw from either ends in the
  // English text instead of breaking the render that asked for it.
  try {
    return pick(S.current);
  } catch {
    return english;
  }
}

/**
 * These four strings serve twice: as defaults in showAlertDialog and as the values orLocalized
 * compares with. A caller who passes exactly "Cancel" therefore gets the localized text too, and
 * an edited literal must stay shared by both uses. The title ends in the single ellipsis
 * character, so one typed with three dots does not match.
 */
const DEFAULT_TITLE = 'Ooops\u2026';
const DEFAULT_CONTENT = 'No Wi-Fi connection. Please go to "Settings" > "WiFi" to connect';
const DEFAULT_CANCEL = 'Cancel';
const DEFAULT_CONFIRM = 'Confirm';

/**
 * The match is exact and case-sensitive: "Cancel" is translated, "cancel" is drawn as given. The
 * alert and the modal call this inside their draw functions, so the language is looked up when
 * they are drawn, not when they are opened.
 */
function orLocalized(given: string, literal: string, pick: (s: S) => string): string {
  return given === literal ? localized(pick, given) : given;
}

/** True on iOS; false elsewhere, and before the platform is installed. */
function isIos(): boolean {
  try {
    return deviceInfo().system() === 'ios';
  } catch {
    return false;
  }
}

// ---- icons ------------------------------------------------------------------

const ICON_PATHS = {
  success: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  warning: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  error:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
};

/**
 * Derived from the icon table, so a new icon there makes TIP_COLORS fail to compile until it has a
 * colour. tipKind needs its own branch as well, or the new kind would be drawn as an error.
 */
type TipKind = keyof typeof ICON_PATHS;

const TIP_COLORS: Record<TipKind, string> = { success: '#209097', warning: '#E68619', error: '#EF5C5E' };

// ---- tip --------------------------------------------------------------------

const TIP_SLIDE_MS = 200;

/**
 * Compares exactly, so "Success" with a capital letter, or an unknown word, gives the error look.
 */
function tipKind(type: string): TipKind {
  return type === 'success' ? 'success' : type === 'warning' ? 'warning' : 'error';
}

/** Text size of a tip: success 14; warning and error 12 up to 30 characters, else 10. */
export function tipFontSize(type: string, msg: string): number {
  // The type goes through tipKind first, so an unknown type is sized like an error. The length
  // counts UTF-16 units: 30 give size 12, 31 give size 10, and an emoji outside the basic plane
  // counts as two.
  if (tipKind(type) === 'success') return 14;
  return msg.length <= 30 ? 12 : 10;
}

/**
 * Draws one tip and animates it by CSS alone. The card never removes itself: it reports a swipe
 * through onSwipe and slides out once its owner passes leaving as true.
 */
function TipCard({ kind, text, leaving, onSwipe }: { kind: TipKind; text: string; leaving: boolean; onSwipe: () => void }) {
  const [shown, setShown] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  // The first render puts the card above its place and transparent; the zero timeout then sets
  // shown in a later render. Without that first state the CSS transition would have nothing to
  // start from and the card would appear at once.
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(t);
  }, []);
  // One flag drives both directions: false before the entrance, true while the tip stands, false
  // again when leaving, which plays the same transition backwards.
  const inPlace = shown && !leaving;
  const color = TIP_COLORS[kind];
  const size = tipFontSize(kind, text);
  // Both branches keep the text to two lines, but only an error ends in an ellipsis. The others
  // are cut by height: size 14 gives 2 * 1.3 * 14 = 36.4px. The 1.3 must stay equal to the
  // lineHeight of the text span, or a line would be cut through or a third would peek in.
  const lines: CSSProperties =
    kind === 'error'
      ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { overflow: 'hidden', maxHeight: `${2 * 1.3 * size}px` };
  return (
    <div
      role="status"
      data-testid="toast-tip"
      data-kind={kind}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        // The start point is taken and cleared in one go, so a release without a press on the card
        // is ignored and an old start is not used for a later gesture.
        const s = start.current;
        start.current = null;
        if (!s) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        // A swipe is more than 40px to either side or more than 20px upwards; screen y grows
        // downwards, hence the negative limit. Moving 41px left closes the tip, while exactly
        // 40px, or any purely downward drag, does not.
        if (Math.abs(dx) > 40 || dy < -20) onSwipe();
      }}
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: '50%',
        width: 330,
        maxWidth: 'calc(100% - 24px)',
        minHeight: 60,
        boxSizing: 'border-box',
        padding: '10px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: '#FFFFFF',
        borderRadius: 10,
        boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
        pointerEvents: 'auto',
        touchAction: 'none',
        transition: `transform ${TIP_SLIDE_MS}ms ease-out, opacity ${TIP_SLIDE_MS}ms ease-out`,
        transform: `translate(-50%, ${inPlace ? '0' : '-120%'})`,
        opacity: inPlace ? 1 : 0,
      }}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} fill={color} aria-hidden="true" style={{ flex: 'none' }}>
        <path d={ICON_PATHS[kind]} />
      </svg>
      <span data-testid="toast-tip-text" style={{ color, fontSize: size, lineHeight: 1.3, wordBreak: 'break-word', ...lines }}>
        {text}
      </span>
    </div>
  );
}

// ---- alert ------------------------------------------------------------------

export interface AlertDialogOptions {
  title?: string;
  content?: string;
  cancelText?: string;
  confirmText?: string;
  /**
   * Runs after the alert has been told to close; with null the button only closes it. The same
   * holds for confirm.
   */
  cancel?: (() => void) | null;
  confirm?: (() => void) | null;
  child?: ReactNode;
  iconTitle?: ReactNode;
  /**
   * False removes the whole heading, including iconTitle.
   */
  isTitle?: boolean;
  /**
   * False removes the button row, and with it the only places that call cancel and confirm. Since
   * the barrier has no tap handler either, the caller then has to keep the returned close
   * function.
   */
  isButton?: boolean;
  /**
   * False hides the confirm button on every platform.
   */
  isActive?: boolean;
  /**
   * True hides the confirm button on iOS only.
   */
  isDistinguish?: boolean;
  /** CSS padding of the message area; 24 on each side by default. */
  padding?: CSSProperties['padding'] | null;
  /** CSS colour laid over the whole screen under the alert; transparent by default. */
  backgroundColor?: string;
}

/**
 * Shared by the panel's controller, the barrier fade and the leaveMs given to the overlay layer.
 * The three must agree, so that the layer's leave time covers the whole exit animation.
 */
const ALERT_MS = 300;

interface AlertViewProps {
  leaving: boolean;
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  child: ReactNode;
  iconTitle: ReactNode;
  isTitle: boolean;
  isButton: boolean;
  showRight: boolean;
  padding: CSSProperties['padding'];
  backgroundColor: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Draws the alert and plays its entrance and exit. It decides nothing about closing: the buttons
 * call the handlers from showAlertDialog, and the change of leaving starts the exit.
 */
function AlertView(p: AlertViewProps) {
  // The initializer function makes one controller for the life of the mounted alert; creating it
  // directly in the body would give the animation a new controller on every render.
  const [controller] = useState(() => new AnimationController(ALERT_MS));
  useEffect(() => {
    // Runs forward on mount and in reverse once leaving turns true. The result of either run is
    // not awaited, since the time of removal is set by leaveMs.
    void (p.leaving ? controller.reverse() : controller.forward());
  }, [p.leaving, controller]);
  // Stopped, not disposed: development checks run effects twice, and a
  // disposed controller would leave the entrance frozen and refuse listeners.
  useEffect(() => () => controller.stop(), [controller]);
  // With flex 1 the two buttons share the row equally, and Cancel fills it alone when the right
  // button is hidden.
  const button: CSSProperties = {
    flex: 1,
    height: '100%',
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    cursor: 'pointer',
  };
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', background: p.backgroundColor }}>
      <div
        data-testid="alert-barrier"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.26)',
          opacity: p.leaving ? 0 : 1,
          transition: `opacity ${ALERT_MS}ms`,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomOffsetAnimation controller={controller}>
          <div
            role="alertdialog"
            data-testid="alert-dialog"
            style={{
              width: 'min(300px, 80vw)',
              maxHeight: '80vh',
              display: 'flex',
              flexDirection: 'column',
              background: '#FFFFFF',
              borderRadius: 13,
              overflow: 'hidden',
            }}
          >
            {p.isTitle && (
              <div style={{ padding: '20px 24px 0', textAlign: 'center' }}>
                {p.iconTitle != null && <div style={{ marginBottom: 5 }}>{p.iconTitle}</div>}
                <div data-testid="alert-title" style={{ fontSize: 17, fontWeight: 600, color: '#1C1C1E' }}>
                  {p.title}
                </div>
              </div>
            )}
            <div style={{ padding: p.padding, ...scrollBoxY, textAlign: 'center' }}>
              <div data-testid="alert-content" style={{ fontSize: 14, color: '#3C3C43', whiteSpace: 'pre-wrap' }}>
                {p.content}
              </div>
              {p.child != null && <div style={{ marginTop: 20 }}>{p.child}</div>}
            </div>
            {p.isButton && (
              <div style={{ height: 45, flex: 'none', display: 'flex', alignItems: 'center', borderTop: '0.5px solid #E0E0E0' }}>
                <button type="button" style={{ ...button, color: '#8E8E93' }} onClick={p.onCancel}>
                  {p.cancelText}
                </button>
                {p.showRight && (
                  <>
                    <div style={{ width: 0.5, height: 25, background: '#E0E0E0' }} />
                    <button type="button" style={{ ...button, color: '#4A5091', fontWeight: 600 }} onClick={p.onConfirm}>
                      {p.confirmText}
                    </button>
                  </>
                )}
              </div>
            )}
          </div>
        </CustomOffsetAnimation>
      </div>
    </div>
  );
}

// ---- loading ----------------------------------------------------------------

const SPINNER_DOTS = 12;
/**
 * A dot is invisible up to 39% of its cycle, jumps to full at 40% and fades until the end.
 * ModalView inserts the same sheet for tarvik-fade-in, so that name has to stay even if the
 * spinner changes.
 */
const SPINNER_CSS = `@keyframes tarvik-fading-circle { 0%, 39%, 100% { opacity: 0; } 40% { opacity: 1; } }
@keyframes tarvik-fade-in { from { opacity: 0; } to { opacity: 1; } }`;

/**
 * Twelve dots sit 30 degrees apart and run the same 1200ms animation with shifted delays. Dot 3 is
 * turned by 90 degrees and gets -1200 + 100 * 3 = -900ms. Negative delays start each dot inside
 * its cycle, so the light already runs clockwise on the first frame. The full-size layer takes
 * pointer events and so blocks the screen below it.
 */
function LoadingView() {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: 'rgba(0,0,0,0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: 'tarvik-fade-in 300ms ease-out',
      }}
    >
      <style>{SPINNER_CSS}</style>
      {/* a dark rounded backing keeps the white spinner visible over white pictures */}
      <div style={{ padding: 15, borderRadius: 14, background: 'rgba(30, 34, 64, 0.55)', display: 'flex' }}>
        <div style={{ position: 'relative', width: 50, height: 50 }}>
          {Array.from({ length: SPINNER_DOTS }, (_, i) => (
            <div key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / SPINNER_DOTS) * i}deg)` }}>
              <div
                style={{
                  margin: '0 auto',
                  width: '15%',
                  height: '15%',
                  borderRadius: '50%',
                  background: '#FFFFFF',
                  animation: `tarvik-fading-circle 1200ms ${(-1200 + (1200 / SPINNER_DOTS) * i).toFixed(0)}ms infinite ease-in-out both`,
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

// ---- modal ------------------------------------------------------------------

/** The open modal dialog; `close` closes it like Cancel. */
export interface ModalHandle {
  /**
   * Does not run the confirm action, and does nothing when the dialog is no longer active.
   */
  close(): void;
  /** Completes once the dialog has closed. */
  readonly closed: Promise<void>;
}

/**
 * Calls a child given as a function inside a component of its own, so hooks used in it belong to
 * Builder and not to ModalView. As Builder's identity is fixed, a new function on a later render
 * updates the content without remounting it.
 */
function Builder({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

/**
 * Draws the dialog over its own barrier. The barrier has no handler but covers the page, so an
 * outside tap lands there and ends; the centring layer lets pointers through and the panel takes
 * them back. There is no leaving state, so the dialog has no exit animation.
 */
function ModalView(p: {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /**
   * A function is called anew whenever the view renders, while a node is drawn as it was when the
   * modal was opened.
   */
  child: ReactNode | (() => ReactNode);
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const button: CSSProperties = { flex: 1, height: '100%', border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer' };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <style>{SPINNER_CSS}</style>
      <div data-testid="modal-barrier" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', animation: 'tarvik-fade-in 250ms' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          role="dialog"
          aria-modal="true"
          data-testid="modal-dialog"
          style={{
            width: '80%',
            maxHeight: '85vh',
            display: 'flex',
            flexDirection: 'column',
            background: '#FFFFFF',
            borderRadius: 15,
            overflow: 'hidden',
            pointerEvents: 'auto',
          }}
        >
          <div data-testid="modal-title" style={{ padding: '20px 20px 0', textAlign: 'center', fontSize: 17, fontWeight: 600 }}>
            {p.title}
          </div>
          <div style={{ padding: '12px 20px 20px', ...scrollBoxY }}>
            <div style={{ fontSize: 14, color: '#3C3C43', textAlign: 'center' }}>{p.message}</div>
            <div style={{ marginTop: 20 }}>{typeof p.child === 'function' ? <Builder build={p.child} /> : p.child}</div>
          </div>
          <div style={{ height: 0.5, background: '#E0E0E0', flex: 'none' }} />
          <div style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center' }}>
            <button type="button" style={{ ...button, color: '#8E8E93' }} onClick={p.onCancel}>
              {p.cancelText}
            </button>
            <div style={{ width: 0.5, height: 30, background: '#E0E0E0' }} />
            <button type="button" style={{ ...button, color: '#4A5091', fontWeight: 600 }} onClick={p.onConfirm}>
              {p.confirmText}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

// ---- operations -------------------------------------------------------------

export interface MessageTipOptions {
  msg?: string;
  /** "success", "warning" or "error" (any other text draws as an error). */
  type?: string;
  /** Whole seconds. */
  duration?: number;
}

/**
 * Holds no state of its own. Each operation hands its drawing to the overlay layer or the
 * navigator, and the value it returns is the caller's handle on that one item.
 */
export class Toast {
  /** Shows a tip at the top (a newer tip replaces it); returns the function that closes it. */
  static messageTip({ msg = 'Success', type = 'success', duration = 3 }: MessageTipOptions = {}): () => void {
    const kind = tipKind(type);
    // A placeholder, because the timer and the swipe handler are created before the layer has
    // returned its closer. Both read the variable when they fire, so they reach the real function
    // assigned below.
    let close: () => void = () => undefined;
    // The slide-in time is added to the duration, so the default tip starts to leave after 200 + 3
    // * 1000 = 3200ms and stands still for about three seconds.
    const timer = setTimeout(() => close(), TIP_SLIDE_MS + duration * 1000);
    const shown = overlayLayer.show(
      'notifications',
      (leaving) => (
        <TipCard
          kind={kind}
          text={kind === 'success' && msg === 'Success' ? localized((s) => s.toastSuccessMsg, msg) : msg}
          leaving={leaving}
          onSwipe={() => close()}
        />
      ),
      { onlyOne: true, leaveMs: TIP_SLIDE_MS },
    );
    // Stops the timer first, so a tip closed by a swipe or by the caller is not closed a second
    // time when its duration runs out.
    close = () => {
      clearTimeout(timer);
      shown();
    };
    return close;
  }

  /** Shows the alert (closing any other alert); returns the function that closes it. */
  static showAlertDialog(options: AlertDialogOptions = {}): () => void {
    // These defaults replace only undefined. A null padding passes through here and becomes 24 at
    // the draw, where ?? also keeps an explicit 0.
    const {
      title = DEFAULT_TITLE,
      content = DEFAULT_CONTENT,
      cancelText = DEFAULT_CANCEL,
      confirmText = DEFAULT_CONFIRM,
      cancel = null,
      confirm = null,
      child = null,
      iconTitle = null,
      isTitle = true,
      isButton = true,
      isActive = true,
      isDistinguish = false,
      padding = null,
      backgroundColor = 'transparent',
    } = options;
    // Fixed when the alert is opened. With isActive and isDistinguish both true, iOS shows Cancel
    // alone and other systems show both buttons; with isDistinguish false the platform does not
    // matter.
    const showRight = isActive && !(isDistinguish && isIos());
    let close: () => void = () => undefined;
    // Closes before acting, so an action that opens another alert does so after this one was told
    // to leave, and an action that throws cannot keep the alert open.
    const press = (action: (() => void) | null) => () => {
      close();
      action?.();
    };
    // The draw function receives leaving from the layer and passes it on, which is how a close
    // request reaches the exit animation in AlertView.
    close = overlayLayer.show(
      'default',
      (leaving) => (
        <AlertView
          leaving={leaving}
          title={orLocalized(title, DEFAULT_TITLE, (s) => s.ooopsText)}
          content={orLocalized(content, DEFAULT_CONTENT, (s) => s.wiftAlertContentText)}
          cancelText={orLocalized(cancelText, DEFAULT_CANCEL, (s) => s.alertCancelText)}
          confirmText={orLocalized(confirmText, DEFAULT_CONFIRM, (s) => s.alertConfirmText)}
          child={child}
          iconTitle={iconTitle}
          isTitle={isTitle}
          isButton={isButton}
          showRight={showRight}
          padding={padding ?? 24}
          backgroundColor={backgroundColor}
          onCancel={press(cancel)}
          onConfirm={press(confirm)}
        />
      ),
      { onlyOne: true, leaveMs: ALERT_MS },
    );
    return close;
  }

  /** Shows a loading overlay; several can be open. Returns the function that closes this one. */
  static loading(): () => void {
    // Unlike tips and alerts this passes no onlyOne, so two overlapping tasks each hold an overlay
    // and must each call their own closer.
    return overlayLayer.show('loading', () => <LoadingView />);
  }

  /** Closes every open loading overlay. */
  static closeAllLoading(): void {
    overlayLayer.closeAllLoading();
  }

  /**
   * Called on every route change of the navigator: closes every loading
   * overlay. `OverlayHost` calls it for the global navigator by itself.
   */
  static onRouteChange(): void {
    overlayLayer.onRouteChange();
  }

  /**
   * Shows a modal form dialog as a route of the global navigator. Cancel, the
   * back button and `close` close it; the confirm button closes it and then
   * runs `confirm`. A tap outside does nothing.
   */
  static modal(
    _context: unknown,
    child: ReactNode | (() => ReactNode),
    confirm: (() => void) | null,
    confirmText: string,
    message: string,
    title: string,
  ): ModalHandle {
    const nav = Instances.navigator;
    // Declared before close because the two refer to each other: close needs the route, and the
    // route's draw function needs close.
    let route: Route | null = null;
    const close = () => {
      // The check makes repeated calls harmless: after Cancel or the back button has removed the
      // route, a later close does nothing. It names this route instead of popping whatever is on
      // top.
      if (route && route.isActive) nav.removeRoute(route);
    };
    // Only the title and confirm text are compared with their literals. The message is drawn as
    // given, and the cancel text is not open to the caller.
    route = new Route(
      () => (
        <ModalView
          title={orLocalized(title, 'Caution', (s) => s.alertCautionTitle)}
          message={message}
          confirmText={orLocalized(confirmText, DEFAULT_CONFIRM, (s) => s.alertConfirmText)}
          cancelText={localized((s) => s.alertCancelText, DEFAULT_CANCEL)}
          child={child}
          onCancel={close}
          onConfirm={() => {
            // Closing first means that a confirm action which pushes a page does not push it on
            // top of this dialog.
            close();
            confirm?.();
          }}
        />
      ),
      { opaque: false, transition: 'none', name: null },
    );
    // The route goes onto the navigator right here, and its result is dropped, so closed does not
    // tell whether the dialog was confirmed or cancelled.
    const closed = nav.push(route).then(() => undefined);
    return { close, closed };
  }

  /** The prompt that leads to the download page of the older app; returns its close function. */
  static download(): () => void {
    // Goes through showAlertDialog, so it replaces an open alert, and its Cancel button only
    // closes. The texts picked here are fixed at the call, while the default title and cancel text
    // are looked up at the draw.
    return Toast.showAlertDialog({
      content: localized((s) => s.setupContentText, ''),
      confirmText: localized((s) => s.modemDownloadText, 'Download'),
      confirm: () => void LinkJump.appDownload(),
      child: (
        <div style={{ display: 'flex', alignItems: 'center', textAlign: 'left' }}>
          <img src="assets/image/old_app_icon.png" alt="" width={48} height={48} style={{ marginRight: 10, borderRadius: 10 }} />
          <div>
            <div style={{ fontWeight: 700, fontSize: 20 }}>Tarvik</div>
            <div style={{ color: '#8E8E93', fontSize: 13 }}>{localized((s) => s.setupConfigureText, 'One Step Setup and Configure')}</div>
          </div>
        </div>
      ),
    });
  }
}
