import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import logo from '../assets/logo.gif';
import { log } from '../platform/log';
import { lateAnswerGuard } from '../models/late_answer_guard';
import { LoadingSpinner } from '../components/loading_spinner';
import { useAppTexts } from '../l10n/app_texts';
import { CentredSpinner } from '../components/start_up_gate';
import { currentAddress } from '../platform/back_navigation';
import { afterNextPaint } from '../platform/paint';
import { homeRoute, routeAt } from '../navigation/routes';
import { renderRoute } from './screen_loaders';
import './slashscreen.css';
import '../components/start_up_gate.css';

/** How long the splash shows before the home page takes its place. */
export const splashMs = 4000;

/** The longest the home page's code waits for the logo to arrive before it is fetched anyway. */
const logoWaitMs = 1500;

/** What the splash loads: the toolkit's shell and the home page it opens on. */
export interface LoadedShell {
  setUpToolkit(): void;
  Shell: ComponentType<{ home: ReactElement | undefined }>;
  /** Undefined when the page stack is to load it under the page of an opening address. */
  home: ReactElement | undefined;
}

/** Fetches the toolkit and the home page. */
async function loadShell(): Promise<LoadedShell> {
  const [{ setUpToolkit, Shell }, home] = await Promise.all([
    import('./shell'),
    renderRoute(homeRoute),
  ]);
  return { setUpToolkit, Shell, home };
}

/** Fetches the toolkit and the code of the page the app was opened at; the home page comes later. */
async function loadShellForAddress(): Promise<LoadedShell> {
  const [{ setUpToolkit, Shell }] = await Promise.all([
    import('./shell'),
    renderRoute(routeAt(currentAddress())),
  ]);
  return { setUpToolkit, Shell, home: undefined };
}

/**
 * The first page: the logo on the brand colour, then the home page in its place. It is drawn
 * without the UI toolkit, which loads with the home page while the splash shows. `direct` (an
 * address opened in a browser) waits for nothing but the code and shows only a progress
 * indicator: the splash belongs to a start of the installed app.
 */
export function Splash({
  onDone,
  direct = false,
  load = direct ? loadShellForAddress : loadShell,
}: {
  onDone: (shell: LoadedShell) => void;
  load?: () => Promise<LoadedShell>;
  direct?: boolean;
}) {
  const labels = useAppTexts();
  const [timeUp, setTimeUp] = useState(direct);
  const [logoSettled, setLogoSettled] = useState(direct);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [shell, setShell] = useState<LoadedShell | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setTimeUp(true), splashMs);
    return () => clearTimeout(timer);
  }, []);

  // The home page's code is fetched once the logo, the first picture, is on screen: on a slow
  // network the two would otherwise share it.
  useEffect(() => {
    const timer = setTimeout(() => setLogoSettled(true), logoWaitMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!logoSettled) return;
    const guard = lateAnswerGuard();
    const showFailure = guard.ifCurrent(() => setFailed(true));
    load().then(
      guard.ifCurrent((loaded) => setShell(() => loaded)),
      (error: unknown) => {
        log('The home page could not be opened', error);
        showFailure();
      },
    );
    return guard.drop;
  }, [logoSettled, attempt, load]);

  // A retry comes after the time is up: it shows the home page as soon as it has loaded.
  useEffect(() => {
    if (shell && (timeUp || attempt > 0)) onDone(shell);
  }, [shell, timeUp, attempt, onDone]);

  if (direct && !failed) return <CentredSpinner />;
  return (
    <div className="ion-page splash" data-page="splash">
      <div className="splash__body">
        <img
          className="splash__logo"
          src={logo}
          alt={labels.shopLogo}
          width={230}
          height={230}
          onLoad={() => afterNextPaint(() => setLogoSettled(true))}
          onError={() => setLogoSettled(true)}
        />
        {failed ? (
          <button
            type="button"
            className="start-up__button splash__retry"
            onClick={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          >
            {labels.retry}
          </button>
        ) : (
          <LoadingSpinner className="splash__spinner" label={labels.loading} />
        )}
      </div>
    </div>
  );
}
