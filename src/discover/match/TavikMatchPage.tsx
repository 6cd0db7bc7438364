/**
 * The match tab: the bow game with the daily free limit (fake-mode levels 0 and 1), or the jellyfish game
 * of the reduced layout (level 2). The tab's controller is registered while the page is shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { fakeModePlatform } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { subscribeRouteHooks, MatchPageRouteHooks } from '../../core/lifecycleHooks';
import { logDebug } from '../../core/log';
import { Routes } from '../../core/routeNames';
import { playEffect } from '../../core/sounds';
import type { Game } from '../../platform/game/engine';
import { getGameSurface } from '../../platform/game';
import { Controller, getRouting, type Token } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { showHostMomentDialog, showMatchResultDialog } from '../../ui/dialogs/hostDialogs';
import { ArrowGame } from './arrowGame';
import { JellyfishGame } from './jellyfishGame';
import { gameSources, setLiveGame } from './gameSources';
import { MATCH_VIP_SOURCE, shotsLeft, todayMatchCount } from './matchState';
import { PokeMatchController } from './pokeMatchController';
import { ShootMatchController } from './shootMatchController';
import { showVipStore } from '../../pay';
import './match.css';

const sounds = { playEffect };

/**
 * Registers a controller made by `make` while the view is shown; removing it on the way out runs its close
 * step. The page's row of route hooks lives as long as the controller.
 */
function useTabController<T extends Controller>(type: Token<T>, make: () => T): T | undefined {
  const route = useRoute();
  const [controller, setController] = useState<T>();
  useEffect(() => {
    logDebug('TavikMatchPage initState');
    const container = getRouting().container;
    const made = container.put(type, make());
    const hooks = new MatchPageRouteHooks();
    subscribeRouteHooks(made, route, hooks);
    made.own(() => hooks.dispose());
    setController(made);
    return () => {
      logDebug('TavikMatchPage dispose');
      if (container.tryFind(type) === made) container.delete(type);
      else made.close();
    };
    // The controller belongs to this view's life: made once when it appears.
  }, []);
  return controller;
}

/** Runs the game on a canvas filling the view, for as long as the view is shown. */
function GameView({ make, label }: { make: () => Game; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    const game = make();
    setLiveGame(game);
    const run = getGameSurface().run(host.current, game, {
      pictureRoot: asset('assets/images/'),
      onFrame: (ms) => gameSources.onFrame?.(ms),
    });
    return () => {
      run.stop();
      setLiveGame(undefined);
    };
  }, []);
  return <div ref={host} className="match-game" role="application" aria-label={label} />;
}

const ArrowsLeftBadge = observer(function ArrowsLeftBadge({ limit }: { limit: number }) {
  return (
    <div className="match-badge" aria-label={translate('tavik_match_arrows_left')}>
      <img src={asset('assets/images/match/ic_arrow_flag.webp')} alt="" />
      <span data-testid="match-shots-left">{shotsLeft(limit, todayMatchCount.get())}</span>
    </div>
  );
});

function ShootMatchBody({ controller }: { controller: ShootMatchController }) {
  // VIP is read when the page is built.
  const [vip] = useState(() => controller.vip);
  const openStore = () => void showVipStore(MATCH_VIP_SOURCE);
  return (
    <div
      className="match-page"
      data-tab-page="TavikMatchPage"
      style={{ backgroundImage: `url(${asset('assets/images/match/ic_match_bg.webp')})` }}
    >
      <GameView
        label="bow game"
        make={() =>
          new ArrowGame(
            () => getRouting().container.tryFind(ShootMatchController),
            sounds,
            gameSources.clock,
            gameSources.random,
          )
        }
      />
      <div className="match-title-bar" />
      {!vip ? (
        <>
          <ArrowsLeftBadge limit={controller.freeLimit} />
          <button type="button" className="match-vip-button" onClick={openStore}>
            <img src={asset('assets/images/match/ic_vip_flag.webp')} alt="" />
            <span>{translate('tavik_vip_buy')}</span>
          </button>
        </>
      ) : null}
      <div className="match-rules">
        {vip ? (
          <span className="match-rules-vip">{translate('tavik_vip_already')}</span>
        ) : (
          <button type="button" className="match-rules-link" onClick={openStore}>
            {translate('tavik_vip_match_rule_2')}
          </button>
        )}
      </div>
    </div>
  );
}

function PokeMatchBody({ controller }: { controller: PokeMatchController }) {
  return (
    <div
      className="match-page match-page-poke"
      data-tab-page="TavikMatchFake"
      style={{ backgroundImage: `url(${asset('assets/images_sized/tavik_match_bg.webp')})` }}
    >
      <GameView
        label="jellyfish game"
        make={() =>
          new JellyfishGame(() => controller.onTargetHit(), sounds, gameSources.clock, gameSources.random)
        }
      />
      <div className="match-title-bar match-title-bar-poke">
        <h1 className="match-title">{translate('tavik_match_poke')}</h1>
        <button
          type="button"
          className="match-publish"
          onClick={() => void getRouting().navigator.push(Routes.publishMoment)}
        >
          {translate('tavik_create_publish')}
        </button>
      </div>
    </div>
  );
}

function ShootMatchPage() {
  const controller = useTabController(
    ShootMatchController,
    () => new ShootMatchController({ openResult: showMatchResultDialog }),
  );
  return controller ? <ShootMatchBody controller={controller} /> : null;
}

function PokeMatchPage() {
  const controller = useTabController(
    PokeMatchController,
    () => new PokeMatchController({ openResult: showHostMomentDialog }),
  );
  return controller ? <PokeMatchBody controller={controller} /> : null;
}

/** The match tab's page, for the fake-mode level at the time it is built. */
export function TavikMatchPage() {
  const [level] = useState(fakeModePlatform);
  return level === 2 ? <PokeMatchPage /> : <ShootMatchPage />;
}
