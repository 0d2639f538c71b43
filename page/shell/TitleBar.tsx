// The title bar: wordmark, maker link, update status, language menu and target switch.
import type { StudioModel } from '../app/studio-model.ts';
import { makerDomain, makerLink } from '../app/maker-link.ts';
import { getUiLanguage, translateText as t, uiLanguages } from '../i18n/index.ts';

/**
 * `inert` comes from the shell while the update cover is up. Apart from that, `busy` disables both
 * the language menu and the target switch, so neither can change under a run; the language menu is
 * also locked while a reload is pending.
 */
export function TitleBar({ model, inert }: { model: StudioModel; inert: boolean }) {
  const { busy, target, live } = model;
  const language = getUiLanguage();
  // Without a link for this language, the maker's name is drawn as plain text and not as an anchor
  // that leads nowhere.
  const link = makerLink('bar', language);
  // Only a download that is not forced is reported in the bar. A forced one, and the installing
  // that follows a download, belong to `UpdateCover`, so the same percentage is not shown in two
  // places.
  const update = live.updateState;
  return (
    <header className="bar" inert={inert}>
      <span className="wordmark">ZEPLO</span>
      {link
        ? <a className="maker" href={link} target="_blank" rel="noreferrer noopener" title={makerDomain()}>by VORDEL</a>
        : <span className="maker">by VORDEL</span>}
      {update.state === 'downloading' && !update.forced && (
        <span className="updating" role="status">{`${t('새 판을 받고 있어요')} ${update.percent}%`}</span>
      )}
      <span className="barspace" />
      <label className="lang">
        <span className="langlabel">{t('언어')}</span>
        {/* While the page writes what is unsaved before it reloads, the menu already shows the choice. */}
        <select value={model.reloadingTo ?? language} disabled={busy || model.reloadingTo !== null} aria-busy={model.reloadingTo !== null}
          onChange={(e) => model.chooseLanguage(e.target.value)}>
          {uiLanguages.map((entry) => <option key={entry.code} value={entry.code} lang={entry.code}>{entry.name}</option>)}
        </select>
      </label>
      <div className="seg" role="radiogroup" aria-label={t('어디서 실행할까요')}>
        {(['sim', 'robot'] as const).map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={target === value}
            disabled={busy}
            onClick={() => model.setTarget(value)}
          >
            {t(value === 'sim' ? '화면 속 로봇' : '진짜 로봇')}
          </button>
        ))}
      </div>
    </header>
  );
}
