/* Competition mode's panels: the clock badge and the map panel with the rules. */

import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight, Hourglass, Timer } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import { DurationExt } from '../../../core/utils/extensions/duration-ext';
import type { CompetitionDetail } from '../../../data/models/answer-models';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { UIScrollbar } from '../../../global-widgets/ui/ui-scrollbar';
import { r, sp, w } from '../../../global-widgets/ui/units';
import { useScratch } from './scratch-context';
import css from './competition-panels.module.css';

/**
 * The counts are in seconds while the formatter is given milliseconds, so 90 goes in as 90000. The
 * trim removes outer blanks, since the result is joined to other text.
 */
const seconds = (n: number) => DurationExt.formatDuration(n * 1000).trim();

/** The clock's one line of text for a competition type and the two counts. */
function competitionClockText(type: string | undefined, accessibleDuration: number, endCountdown: number): string {
  // For a countdown accessibleDuration is the time left. At zero or below only the label stays,
  // with no time after it.
  if (type === 'count_down') return ttr('倒计时') + (accessibleDuration > 0 ? seconds(accessibleDuration) : '');
  // Counting up, accessibleDuration is the time used so far. While endCountdown is above zero the
  // time until the end follows in brackets; at zero the used time stands alone.
  if (type === 'count_up') {
    const used = seconds(accessibleDuration);
    return endCountdown > 0 ? `${used} （${ttr('比赛将于')}${seconds(endCountdown)}${ttr('结束')}）` : used;
  }
  // Any other type, undefined included, gives an empty text; the badge then has no icon either.
  return '';
}

/** The competition clock: shown only while the competition is in progress. */
export const YellowScratchCompetitionTime = observer(function YellowScratchCompetitionTime() {
  const c = useScratch();
  const s = c.scratchState;
  const detail = s.competitionDetail;
  // This return has to stay below useScratch, because hooks must run in the same order on every
  // render. A missing detail is treated like a competition that is not in progress.
  if (detail?.status !== 'doing') return null;
  const type = detail.type;
  // The icon is chosen by the same two type strings as the text, so a new clock type needs a
  // branch here and in competitionClockText.
  const Icon = type === 'count_down' ? Hourglass : type === 'count_up' ? Timer : undefined;
  const text = competitionClockText(type, s.accessibleDuration, s.endCountdown);
  return (
    <div className={css.clock} data-testid="competition-time" data-seconds={s.accessibleDuration} data-end={s.endCountdown}>
      {Icon && <Icon className={css.clockIcon} aria-hidden />}
      <span className={css.clockText} style={{ fontSize: sp(28) }}>
        {text}
      </span>
    </div>
  );
});

/**
 * Turns the numbered fields of the detail into a list with a fixed length of eight, in field
 * order. Unfilled rules stay in as empty rows and are skipped by Competition when drawn, so a
 * row's index always means the same rule and can serve as its React key.
 */
function ruleRows(d: CompetitionDetail | undefined): { image: string; text: string }[] {
  // Anything that is not a string, such as null or a missing field, becomes an empty string, so
  // the rows can be tested with a plain comparison.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const rows = [
    [d?.ruleImageUrl1, d?.ruleDescription1],
    [d?.ruleImageUrl2, d?.ruleDescription2],
    [d?.ruleImageUrl3, d?.ruleDescription3],
    [d?.ruleImageUrl4, d?.ruleDescription4],
    [d?.ruleImageUrl5, d?.ruleDescription5],
    [d?.ruleImageUrl6, d?.ruleDescription6],
    [d?.ruleImageUrl7, d?.ruleDescription7],
    [d?.ruleImageUrl8, d?.ruleDescription8],
  ];
  return rows.map(([image, description]) => ({ image: text(image), text: text(description) }));
}

/** One rule: its picture and its text, then a divider; nothing when both are empty. */
function Competition({ image, text }: { image: string; text: string }) {
  // A rule with only one of the two is still drawn: without a picture its box keeps its width, so
  // the texts of all rules stay aligned.
  if (image === '' && text === '') return null;
  return (
    <div className={css.rule} data-testid="competition-rule">
      <div className={css.ruleRow}>
        <div className={css.ruleImage} style={{ width: w(50), height: w(55) }}>
          {image !== '' && <UINetworkImage url={image} fit="cover" showLoading={false} />}
        </div>
        <QuorilText text={text} style={{ color: '#fff', fontSize: sp(24), fontWeight: 500, lineHeight: 1.4 }} />
      </div>
      <div className={css.ruleDivider} />
    </div>
  );
}

/** The competition's map panel: title, map, block limit and rules; slides in from the right. */
export const YellowScratchCompetitionMap = observer(function YellowScratchCompetitionMap() {
  const c = useScratch();
  const s = c.scratchState;
  const d = s.competitionDetail;
  const open = c.mapState.isMapOpen;
  // Where and when the current press began. It is a ref because no drawing depends on it, so
  // storing it causes no render.
  const swipe = useRef<{ x: number; t: number } | undefined>(undefined);
  // The map comes from the competition detail only when the editor's source is a competition;
  // otherwise the current stage level supplies it. An empty string means no map, and the frame is
  // then drawn without a picture.
  const mapUrl = (s.source === 'competition' ? d?.mapImageUrl : s.stageLevel?.mapImageUrl) ?? '';
  // The block limit shown in the goal text is the number of tip blocks, not a field of the
  // competition detail.
  const limit = c.tipState.tipBlocks.length;
  return (
    <div
      className={css.mapPanel}
      style={{ right: open ? 0 : w(-950), width: `calc(${w(785)} + env(safe-area-inset-right, 0px))` }}
      data-testid="competition-map"
      data-open={open}
      onPointerDown={(e) => (swipe.current = { x: e.clientX, t: e.timeStamp })}
      onPointerUp={(e) => {
        // The start is taken out and cleared before the test, so a release without a new press
        // does nothing. A press at x 100 released at x 140 after 300 ms passes, as 40 is over 30
        // and 300 is under 600; the same move in 700 ms is too slow. Vertical movement is not
        // looked at.
        const start = swipe.current;
        swipe.current = undefined;
        // A swipe that ends moving to the right closes the panel.
        if (start && e.clientX - start.x > 30 && e.timeStamp - start.t < 600) c.onMapPressed();
      }}
    >
      <button type="button" className={css.handle} onClick={() => c.onMapPressed()} aria-label={ttr('地图')} data-testid="competition-map-handle">
        <ChevronRight aria-hidden />
      </button>
      {/* Closed, the panel waits beside the screen with only its handle showing. */}
      <div className={css.mapContent} style={{ marginLeft: w(35) }} aria-hidden={!open} inert={!open}>
        <div className={css.titleBar} style={{ height: w(140) }}>
          <div className={css.title} style={{ width: w(513), fontSize: sp(40) }}>
            {d?.title ?? ''}
          </div>
          <div className={css.badge} style={{ fontSize: sp(26) }}>
            {ttr('比赛规则')}
          </div>
        </div>
        <div className={css.columns}>
          <div className={css.leftColumn} style={{ width: w(470) }}>
            <div className={css.mapFrame} style={{ borderRadius: r(18) }}>
              {mapUrl !== '' && <UINetworkImage url={mapUrl} fit="contain" />}
            </div>
            <p className={css.goal} style={{ fontSize: sp(22) }} data-testid="competition-goal">
              {ttr('拖拽程序块，控制Zarvo从起点出发途径安全区到达终点')}
              <b>{`(${ttr('最多只能使用')}${limit}${ttr('个程序块')})`}</b>
            </p>
          </div>
          <UIScrollbar className={css.rules} autoHide={false} thickness={6} radius={r(4)} thumbColor="rgb(255 255 255 / 0.5)" trackColor="rgb(255 255 255 / 0.12)" testId="competition-rules">
            {ruleRows(d).map((row, i) => (
              <Competition key={i} image={row.image} text={row.text} />
            ))}
          </UIScrollbar>
        </div>
      </div>
    </div>
  );
});
