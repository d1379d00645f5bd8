/*
 * Draws a full notice asking for the device to be turned: a picture of a phone with a turning
 * arrow, a title and a sentence. It takes no props and does not read the orientation itself.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../data/locale/translate';
import styles from './turn-device-notice.module.css';

/** Asks to turn the device: it covers the app (and takes its taps) while the window is upright. */
export const TurnDeviceNotice = observer(function TurnDeviceNotice() {
  // The drawing is hidden from screen readers, and the label repeats the title's text for them.
  // The phone is a group of its own, centred in the 200-unit view box (70 + 60/2 and 45 + 110/2
  // are both 100), so turning it about that centre keeps it in place beside the arrow.
  return (
    <div className={styles.notice} data-testid="turn-device" role="alertdialog" aria-label={ttr('请把设备横过来')}>
      <svg className={styles.drawing} viewBox="0 0 200 200" aria-hidden="true">
        <path d="M40 150 A75 75 0 0 1 40 50" fill="none" stroke="#3BF2FF" strokeWidth="6" strokeLinecap="round" />
        <path d="M28 62 L40 46 L54 60" fill="none" stroke="#3BF2FF" strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" />
        <g className={styles.phone}>
          <rect x="70" y="45" width="60" height="110" rx="10" fill="#0b0f2e" stroke="#FFBE25" strokeWidth="6" />
          <rect x="78" y="58" width="44" height="80" rx="3" fill="#1d4ed8" />
          <circle cx="100" cy="146" r="4" fill="#FFBE25" />
          <circle cx="92" cy="92" r="5" fill="#fff" />
          <circle cx="108" cy="92" r="5" fill="#fff" />
          <path d="M91 108 Q100 116 109 108" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
        </g>
      </svg>
      <div className={styles.title}>{ttr('请把设备横过来')}</div>
      <div className={styles.body}>{ttr('Zarvo 需要横屏使用，请把手机或平板横过来。')}</div>
    </div>
  );
});
