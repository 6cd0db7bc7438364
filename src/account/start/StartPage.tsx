import { useController } from '../../platform/routing/view';
import { dp } from '../../ui/theme';
import { TavikSplashController } from './splashController';

/** Shown on the initial route while the splash controller decides where to go. */
export function StartPage() {
  useController(TavikSplashController);
  return (
    <div className="start-page" style={{ backgroundImage: 'url(/assets/big_img/bg_1.webp)' }}>
      <div className="start-page-box" style={{ backgroundImage: 'url(/assets/big_img/bg_login.webp)' }}>
        <img
          src="/assets/logo/app_logo.png"
          alt="Tavik"
          style={{ width: dp(125), height: dp(125), borderRadius: dp(20) }}
        />
      </div>
    </div>
  );
}
