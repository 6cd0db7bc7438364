/** The page of "/closed": a text of at most 200 characters and up to three pictures, then publish. */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { translate } from '../../core/i18n';
import { MediaUploadState } from '../../core/pageCallbacks';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { TitleBar } from '../../ui/titleBar';
import { dp } from '../../ui/theme';
import { MAX_MOMENT_TEXT, PublishMomentController, showsAddTile } from './publishMomentController';
import './moments.css';

/**
 * Draws the controller's state and passes taps and typing back to it; apart from the reference to
 * the text field, nothing is kept here. The field shows controller.content, not what was typed, so
 * once setContent has cut the text at the limit the surplus characters vanish from the field as
 * well.
 */
export const PublishMomentPage = observer(function PublishMomentPage() {
  const controller = useController(PublishMomentController);
  // Needed to tell a tap inside the text field from one elsewhere on the page, and to take the
  // focus away from it.
  const field = useRef<HTMLTextAreaElement>(null);
  // Each picture is keyed and removed by its path, so paths must be unique within the list. While
  // one is uploading it shows a spinner in place of the remove button; a failed one gets the
  // remove button and the "!" mark. Pictures in every state count towards hiding the add tile.
  const pictures = controller.pictures;
  return (
    <div
      className="moment-page"
      style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}
      onPointerDown={(e) => {
        // A press anywhere outside the field ends the typing, which also closes an on-screen
        // keyboard. Without the target check, a press inside the field to move the caret would
        // blur it too. The activeElement check skips the call when the field has no focus.
        if (e.target !== field.current && document.activeElement === field.current) field.current?.blur();
      }}
    >
      <TitleBar
        backgroundColor={0x00000000}
        leading={
          <button
            type="button"
            className="moment-back"
            aria-label="back"
            onClick={() => getRouting().navigator.pop()}
          >
            <img src={asset('assets/common/ic_title_bar_back_2.webp')} alt="" />
          </button>
        }
        actions={[
          <button
            key="publish"
            type="button"
            className="moment-pill"
            aria-label="publish"
            style={{ marginRight: dp(12), padding: `${dp(5)} ${dp(12)}` }}
            onClick={() => void controller.publish()}
          >
            {translate('tavik_create_publish')}
          </button>,
        ]}
      />
      <div className="moment-page-body">
        <div className="publish-grid">
          {pictures.map((p) => (
            <div key={p.path} className="publish-cell" data-testid="publish-picture" data-state={p.state}>
              <img src={p.path} alt="" />
              {p.state === MediaUploadState.uploading ? (
                <span className="publish-spinner" role="progressbar" aria-label="uploading" />
              ) : (
                <button
                  type="button"
                  className="publish-remove"
                  aria-label="remove"
                  onClick={() => controller.removePicture(p.path)}
                >
                  ✕
                </button>
              )}
              {p.state === MediaUploadState.failed ? <span className="publish-failed">!</span> : null}
            </div>
          ))}
          {showsAddTile(pictures.length) ? (
            <button
              type="button"
              className="publish-add"
              aria-label="append"
              onClick={() => void controller.addPicture()}
            >
              <img src={asset('assets/common/ic_plus.webp')} alt="" />
            </button>
          ) : null}
        </div>
        <div className="publish-text-box">
          <textarea
            ref={field}
            aria-label="text"
            rows={5}
            value={controller.content}
            placeholder={translate('tavik_not_exceed').replace('%s', String(MAX_MOMENT_TEXT))}
            onChange={(e) => controller.setContent(e.target.value)}
          />
        </div>
        <div className="publish-counter" data-testid="publish-counter">
          {controller.count}/{MAX_MOMENT_TEXT}
        </div>
        <p className="publish-note">{translate('tavik_story_create_forbid')}</p>
      </div>
    </div>
  );
});
