/**
 * Home owns the 8-second status poll: it runs while Home is the page the user
 * sees and stops while something covers it: a route pushed over Home's route
 * (a page or a dialog on the navigator) or an alert of the overlay layer. The
 * shell's side drawer is part of the shell, not a route, and covers nothing.
 * Uncovering starts the poll again, with one round at once.
 */
import { useEffect, useRef } from 'react';
import { overlayLayer } from '../../toolkit/overlay_host';
import { useRouteAware } from '../../toolkit/navigator';
import { Instances } from '../../utils/instances';
import { StatusPoll } from '../../utils/http/status_poll';

type Timer = ReturnType<typeof setInterval>;

/**
 * One Home screen's share of the poll. It only ever cancels the timer it
 * started itself, so a Home that goes away never stops the poll another Home
 * has started since.
 */
export class HomePollOwner {
  private timer: Timer | null = null;
  private subscribed = false;
  private routeCovered = false;
  private alertOpen = false;

  get running(): boolean {
    return this.timer !== null && StatusPoll.timerTopo === this.timer;
  }

  /** Home's route was first shown. */
  didPush(): void {
    this.subscribed = true;
    this.routeCovered = false;
    this.update();
  }

  didPushNext(): void {
    this.routeCovered = true;
    this.update();
  }

  didPopNext(): void {
    this.routeCovered = false;
    this.update();
  }

  setAlertOpen(open: boolean): void {
    this.alertOpen = open;
    this.update();
  }

  /** Home is gone for good. */
  dispose(): void {
    this.subscribed = false;
    this.stop();
  }

  private update(): void {
    const shown = this.subscribed && !this.routeCovered && !this.alertOpen;
    if (shown && this.timer === null) this.start();
    else if (!shown && this.timer !== null) this.stop();
  }

  private start(): void {
    StatusPoll.timerGetTopos();
    this.timer = StatusPoll.timerTopo;
  }

  private stop(): void {
    if (this.timer !== null && StatusPoll.timerTopo === this.timer) StatusPoll.cancel();
    this.timer = null;
  }
}

function alertShown(): boolean {
  return overlayLayer.count('default') > 0;
}

/** Runs the status poll while the calling Home screen is shown. */
export function useHomePoll(): HomePollOwner {
  const owner = useRef<HomePollOwner | null>(null);
  owner.current ??= new HomePollOwner();

  // Before the route subscription, so the first start already knows what covers Home.
  useEffect(() => {
    const o = owner.current!;
    o.setAlertOpen(alertShown());
    return overlayLayer.subscribe(() => o.setAlertOpen(alertShown()));
  }, []);

  useRouteAware(Instances.routeObserver, {
    didPush: () => owner.current!.didPush(),
    didPushNext: () => owner.current!.didPushNext(),
    didPopNext: () => owner.current!.didPopNext(),
  });

  useEffect(() => () => owner.current!.dispose(), []);

  return owner.current;
}
