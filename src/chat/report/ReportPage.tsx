/** "/algorithm": the reasons to report someone or something, and the button that sends the report. */
import { observer } from 'mobx-react-lite';
import { translate } from '../../core/i18n';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { TitleBar } from '../../ui/titleBar';
import { dp } from '../../ui/theme';
import { ReportController } from './reportController';
import './report.css';

/**
 * Draws the reasons as a radio group whose state lives in the controller. A row's index is its
 * identity: select(i) stores it, and confirm() uses the same index to pick the topic it sends, so
 * the rows must keep the controller's order. The confirm button is never disabled; the controller
 * ignores taps while a report is under way.
 */
export const ReportPage = observer(function ReportPage() {
  const controller = useController(ReportController);
  // Read during render so that the observer tracks it and a tap moves the check mark. It starts at
  // 0 and select() refuses an index outside the list, so exactly one reason is checked.
  const { selected } = controller;
  // The success dialog and the closing of the page aren't handled here: confirm() does both, and
  // after a failed send it leaves this page as it was, with the chosen reason kept.
  return (
    <div className="report-page">
      <TitleBar title={translate('tavik_report_title')} />
      <div className="report-body" style={{ padding: dp(16), gap: dp(16) }}>
        <div className="report-intro" style={{ padding: dp(16), borderRadius: dp(14), fontSize: dp(16) }}>
          <p>{translate('tavik_new_report_title_1')}</p>
          <p>{translate('tavik_new_report_title_2').replace('%s', 'Tavik')}</p>
        </div>
        <ul
          className="report-reasons"
          role="radiogroup"
          aria-label={translate('tavik_new_report_title_1')}
          style={{ borderRadius: dp(16), padding: `0 ${dp(16)} ${dp(20)}` }}
        >
          {controller.reasons.map((reason, i) => (
            <li key={i} style={{ paddingTop: dp(i === 0 ? 20 : 10) }}>
              <button
                type="button"
                role="radio"
                aria-checked={i === selected}
                className="report-reason"
                style={{ fontSize: dp(16), gap: dp(10) }}
                onClick={() => controller.select(i)}
              >
                <span>{reason}</span>
                <img
                  src={asset(
                    i === selected ? 'assets/common/ic_checked.webp' : 'assets/common/ic_check.webp',
                  )}
                  alt=""
                  style={{ width: dp(20), height: dp(20) }}
                />
              </button>
            </li>
          ))}
        </ul>
      </div>
      <div className="report-footer" style={{ padding: dp(16) }}>
        <button
          type="button"
          className="report-confirm"
          style={{ height: dp(52), borderRadius: dp(26), fontSize: dp(16) }}
          onClick={() => void controller.confirm()}
        >
          {translate('tavik_base_confirm')}
        </button>
      </div>
    </div>
  );
});
