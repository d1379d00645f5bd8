/*
 * Supplies the building blocks of the sign-in pages: the page frame, the title bar, the form rows,
 * the consent controls and the row of other sign-in methods. The form rows are controlled, so
 * text, consent and the eye's state come in as props and every change goes out through a callback.
 * What is kept locally concerns focus alone, for the keyboard bar and the highlighted code box.
 * The rows share one set of column widths, so fields line up whichever rows a page combines. A
 * small hook at the end lends a page's dialogs to its controller while the page is mounted.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Check, ChevronDown, Eye, EyeOff, KeyRound, MessageCircle, Smartphone, X, Zap } from 'lucide-react';
import { ttr } from '../../../../data/locale/translate';
import { EResponsiveUtils, ScreenClassifier } from '../../../../core/utils/screen-class';
import { QuorilBackButton, QuorilButton, QuorilTextButton, YellowStyleButton2Face } from '../../../../global-widgets/ui/quoril-button';
import { h, sp, w } from '../../../../global-widgets/ui/units';
import { Nav } from '../../../../routes/navigator/nav';
import { useDialogClose } from '../../../../global-widgets/dialog/quoril-dialog';
import { useRoute } from '../../../../routes/navigator/route-context';
import { codeButtonState, CODE_LENGTH } from '../../controllers/sign-input-rules';
import type { SignItem } from '../../controllers/base-sign-controller';
import css from '../sign.module.css';

/**
 * The columns of a form row in design units: 190 label, 20 gap, 360 field, 20 gap and 200 button
 * make 790, which fits in the 940 wide panel. Widening one column takes from the 150 left over.
 */
const LABEL_WIDTH = 190;
const FIELD_WIDTH = 360;
const BUTTON_WIDTH = 200;
const GAP = 20;
/**
 * Worked out once when the module loads and shared by the labels and text fields.
 */
const fontSize = sp(28);

/**
 * A function and not a constant, so the screen class is read at each render. A class that is not
 * known yet counts as small.
 */
const isSmall = () => {
  const c = ScreenClassifier.current;
  return c === 'MOBILE' || c === undefined;
};

/** The page frame: backdrop, centred white panel, and the keyboard's close bar. */
export const SignBackgroundWidget = observer(function SignBackgroundWidget({
  children,
  padding,
  testId,
}: {
  children: ReactNode;
  padding?: { top: number; bottom: number };
  testId?: string;
}) {
  // A padding given by the caller wins for each side; otherwise the value follows the screen
  // class. The ?? operator lets an explicit 0 stand.
  const top = padding?.top ?? EResponsiveUtils.set([5, 5, 31, 31]);
  const bottom = padding?.bottom ?? EResponsiveUtils.set([10, 10, 50, 50]);
  // True while an input inside the page has focus; it decides whether the bar with the close
  // button is shown.
  const [typing, setTyping] = useState(false);
  const closeKeyboard = () => {
    const active = document.activeElement;
    // The active element can be null or a non-HTML element, which has no blur() to rely on, so the
    // type is checked first.
    if (active instanceof HTMLElement) active.blur();
    setTyping(false);
  };
  // React's focus and blur events bubble, so one pair of handlers here covers every input in the
  // children. Moving from one input to another fires blur and then focus, and typing ends up true
  // again. The panel is 620 scaled units high on small screens and a fixed 550 elsewhere.
  return (
    <div
      className={css.page}
      data-testid={testId}
      onFocus={(e) => setTyping(e.target instanceof HTMLInputElement)}
      onBlur={() => setTyping(false)}
      onPointerDown={(e) => {
        // A tap outside the inputs closes the keyboard.
        const active = document.activeElement;
        // A tap on another input is left alone, so focus moves straight over and the keyboard does
        // not close and open again.
        if (!(e.target instanceof HTMLInputElement) && active instanceof HTMLInputElement) active.blur();
      }}
    >
      <div
        className={css.panel}
        data-testid="sign-panel"
        style={{ width: w(940), height: isSmall() ? h(620) : 550, paddingTop: w(top), paddingBottom: w(bottom) }}
      >
        <div className={css.panelBody}>{children}</div>
      </div>
      {typing && (
        <div className={css.keyboardBar} onPointerDown={(e) => e.preventDefault()}>
          <button type="button" className={css.keyboardClose} onClick={closeKeyboard} data-testid="keyboard-close">
            {ttr('关闭')}
            <ChevronDown size={18} />
          </button>
        </div>
      )}
    </div>
  );
});

/** Back control, centred bold title, and a spacer of the back control's width. */
export const SignTopBar = observer(function SignTopBar({ title }: { title: string }) {
  // Undefined or null when the bar is rendered outside a route, which is why there is a second way
  // back below.
  const route = useRoute();
  const back = () => {
    // Closes the route this bar belongs to, which need not be the one on top of the stack. Without
    // a navigator the tap does nothing.
    if (route) Nav.navigator?.popRoute(route);
    else Nav.back();
  };
  // The empty block on the right is 100 wide like the one holding the back button. Without it the
  // title would be centred in the remaining space and sit too far right.
  return (
    <div className={css.topBar} style={{ paddingLeft: w(10), paddingRight: w(10) }}>
      <div className={css.topBarSide} style={{ width: w(100) }}>
        <QuorilBackButton onTap={back} testId="sign-back" />
      </div>
      <div className={css.topBarTitle} style={{ fontSize: sp(34) }} data-testid="sign-title">
        {title}
      </div>
      <div className={css.topBarSide} style={{ width: w(100) }} />
    </div>
  );
});

function Label({ text }: { text: string }) {
  // A plain div, not a label element tied to the field, so each input repeats the same text as its
  // aria-label.
  return (
    <div className={css.label} style={{ width: w(LABEL_WIDTH), marginRight: w(GAP), fontSize }}>
      {text}
    </div>
  );
}

/** The orange code button of the form rows; its label stays on one line. */
function SignRowButton({ text, enabled, onTap, testId }: { text: string; enabled: boolean; onTap?: () => void; testId: string }) {
  // When disabled, the button loses its handler as well as its colour, so a tap cannot get
  // through. It fills the slot around it, which sets the real width.
  return (
    <QuorilButton onTap={enabled ? onTap : undefined} padding={0} testId={testId} label={text} style={{ width: '100%' }}>
      <YellowStyleButton2Face enabled={enabled} className={css.rowButton}>
        <span className={css.rowButtonText} style={{ fontSize: sp(24) }}>
          {text}
        </span>
      </YellowStyleButton2Face>
    </QuorilButton>
  );
}

/**
 * Rows without a button render this slot empty. It still takes its 200 plus the 20 gap, so the
 * field stays in the same column as in the rows that have one.
 */
function ButtonSlot({ children }: { children?: ReactNode }) {
  return (
    <div className={css.buttonSlot} style={{ width: w(BUTTON_WIDTH), marginLeft: w(GAP) }}>
      {children}
    </div>
  );
}

/** A plain text row aligned with the other rows (the administrator's account name). */
export const SignTextRow = observer(function SignTextRow(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  // Uses the same heights and widths as the account row, but has no prefix, no button and no phone
  // or e-mail keyboard. Capitalising, correcting and spell checking are off because an account
  // name must stay as typed. The test id is the one the account row uses too.
  return (
    <div className={css.row} style={{ height: w(64) }}>
      <Label text={props.label} />
      <div className={css.field} style={{ width: w(FIELD_WIDTH), height: w(56), fontSize }}>
        <input
          ref={props.inputRef}
          className={css.input}
          data-testid="sign-account"
          aria-label={props.label}
          value={props.value}
          placeholder={props.hint}
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
      <ButtonSlot />
    </div>
  );
});

export interface SignAccountInputProps {
  label?: string;
  /**
   * Chooses between e-mail and phone for the placeholder, the keyboard and autofill, and hides the
   * +86 prefix. It does not check or filter the text.
   */
  emailMode: boolean;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * The label used while no countdown is present; a running or finished countdown replaces it.
   */
  buttonText?: string;
  onButton?: () => void;
  showButton: boolean;
  /** The code countdown; absent on pages whose button is not a code button. */
  countdown?: number | null;
  /**
   * Locks the text field when false and defaults to true. The button is not affected, so a code
   * can still be requested for a fixed account.
   */
  enabled?: boolean;
}

/** The account row: label, phone or e-mail field, and the code (or next) button. */
export const SignAccountInput = observer(function SignAccountInput(props: SignAccountInputProps) {
  const { emailMode, value, showButton, enabled = true } = props;
  const label = props.label ?? ttr('手机号');
  // A missing countdown becomes null and so gives the idle state. Pages whose button has another
  // purpose thus keep their own label.
  const state = codeButtonState(props.countdown ?? null);
  let buttonText = props.buttonText ?? '';
  // In the idle state some text in the field is enough; its form is not checked here.
  let buttonEnabled = value.length > 0;
  if (state.kind === 'again') {
    buttonText = ttr('重新获取');
    // After a countdown the button is open again whatever the field holds, so this branch does not
    // look at the value.
    buttonEnabled = true;
  } else if (state.kind === 'counting') {
    // The translation comes in two parts, one before and one after the number, so a language can
    // place the seconds where its grammar wants them. With 60 left the label is first part, 60,
    // second part.
    buttonText = `${ttr('秒后重新获取-c')}${state.seconds}${ttr('秒后重新获取')}`;
    // Holds down to and including 0 seconds, because codeButtonState reports 'again' only for a
    // negative countdown.
    buttonEnabled = false;
  }
  // The +86 is drawn beside the input and is not part of value, so onChange reports the text
  // without it. The type, inputMode and autoComplete settings change together with emailMode, so
  // keyboard and autofill suggestions match what is asked for.
  return (
    <div className={css.row} style={{ height: w(64) }}>
      <Label text={label} />
      <div className={css.field} style={{ width: w(FIELD_WIDTH), height: w(56), fontSize }}>
        {!emailMode && (
          <span className={css.prefix} style={{ width: w(70) }}>
            +86
          </span>
        )}
        <input
          ref={props.inputRef}
          className={css.input}
          data-testid="sign-account"
          aria-label={label}
          value={value}
          disabled={!enabled}
          placeholder={`${ttr('请输入')}${emailMode ? ttr('邮箱号') : ttr('手机号')}`}
          type={emailMode ? 'email' : 'tel'}
          inputMode={emailMode ? 'email' : 'numeric'}
          autoComplete={emailMode ? 'email' : 'tel-national'}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
      <ButtonSlot>
        {showButton && (
          <SignRowButton text={buttonText} enabled={buttonEnabled} onTap={props.onButton} testId="sign-code-button" />
        )}
      </ButtonSlot>
    </div>
  );
});

export interface SignCodeInputProps {
  /**
   * The digits entered so far, from none up to six. Boxes are filled from the left, and characters
   * beyond the sixth would not be drawn.
   */
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Shows the button that signs in with the code; it is enabled once the first digit is in.
   */
  showButton: boolean;
  onButton?: () => void;
}

/** Six code boxes over one numeric input, so typing, paste and SMS autofill all work. */
export const SignCodeInput = observer(function SignCodeInput(props: SignCodeInputProps) {
  const { value, showButton } = props;
  // Follows the real input's focus, because the drawn boxes cannot take focus themselves.
  const [focused, setFocused] = useState(false);
  // With nothing typed the boxes stay blank; from the first digit on, the ones still empty show a
  // dash.
  const hint = value.length > 0 ? '-' : '';
  // Gives six entries for any value. For '12' they are '1', '2' and four times undefined, and
  // undefined marks a box as empty.
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => value[i]);
  // The highlighted box is the next one to fill: two digits give index 2, the third box. With all
  // six in, the index would be 6, so it is held at 5 and the last box stays marked.
  const active = Math.min(value.length, CODE_LENGTH - 1);
  // The input has no length limit and hands on its raw text, so a pasted 'G-123456' reaches
  // onChange whole and the owner of the value must filter it. Cutting it here would lose the last
  // digits before the letters are removed. Each digit's span is keyed by the digit, so a changed
  // digit mounts a new element.
  return (
    <div className={css.row} style={{ height: w(80) }}>
      <Label text={ttr('验证码')} />
      <div className={css.codeBoxes} style={{ width: w(FIELD_WIDTH), height: w(56) }} data-testid="sign-code-boxes">
        {boxes.map((digit, i) => (
          <div
            key={i}
            className={`${css.codeBox}${digit !== undefined ? ` ${css.codeBoxFilled}` : ''}${focused && i === active ? ` ${css.codeBoxActive}` : ''}`}
            style={{ width: w(45), height: w(56), fontSize: sp(30) }}
            data-testid="sign-code-box"
          >
            {digit !== undefined ? (
              <span key={digit} className={css.codeDigit}>
                {digit}
              </span>
            ) : (
              <span className={css.codeHint}>{hint}</span>
            )}
          </div>
        ))}
        <input
          ref={props.inputRef}
          className={css.codeInput}
          data-testid="sign-code"
          aria-label={ttr('验证码')}
          value={value}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          enterKeyHint="done"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            // Enter ends the input and lets the keyboard close; it does not submit the code.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <ButtonSlot>
        {showButton && <SignRowButton text={ttr('验证登录')} enabled={value.length > 0} onTap={props.onButton} testId="sign-code-login" />}
      </ButtonSlot>
    </div>
  );
});

export interface SignPasswordProps {
  label?: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Owned by the caller, so two password fields on one page can be shown and hidden independently.
   */
  obscured: boolean;
  /** Receives the state asked for: obscured or not. */
  onToggle: (obscure: boolean) => void;
  showForgot?: boolean;
  onForgot?: () => void;
  /**
   * Names the input, and with "-eye" added also its eye button. A page with two password rows has
   * to give one of them another value.
   */
  testId?: string;
  /**
   * Tells the browser's password manager whether to suggest a new password or to fill in the
   * stored one.
   */
  newPassword?: boolean;
}

/** The password row with its eye, and the "forgot" link under it. */
export const SignPassword = observer(function SignPassword(props: SignPasswordProps) {
  const { value, obscured, testId = 'sign-password' } = props;
  const label = props.label ?? ttr('密码');
  // The space above the "forgot" link, smaller for the first two screen classes than for the last
  // two.
  const gap = EResponsiveUtils.set([10, 10, 20, 20]);
  // The placeholder asks for 6 to 12 characters but the input does not enforce it: a longer text
  // stays visible and the submit rule refuses it. The eye asks for the opposite of the present
  // state, so onToggle receives false while the text is obscured. The "forgot" link is indented by
  // 190 + 20 = 210, the left edge of the field above it.
  return (
    <div style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <div className={css.row} style={{ height: w(64) }}>
        <Label text={label} />
        <div className={css.field} style={{ width: w(FIELD_WIDTH), height: w(56), fontSize }}>
          <input
            ref={props.inputRef}
            className={css.input}
            data-testid={testId}
            aria-label={label}
            value={value}
            type={obscured ? 'password' : 'text'}
            placeholder={ttr('请输入6到12位的密码')}
            autoComplete={props.newPassword ? 'new-password' : 'current-password'}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => props.onChange(e.target.value)}
          />
          <button
            type="button"
            className={css.eye}
            data-testid={`${testId}-eye`}
            aria-label={obscured ? 'show password' : 'hide password'}
            aria-pressed={!obscured}
            onClick={() => props.onToggle(!obscured)}
          >
            {obscured ? <EyeOff size={20} /> : <Eye size={20} />}
          </button>
        </div>
        <ButtonSlot />
      </div>
      {props.showForgot && (
        <button
          type="button"
          className={css.forgot}
          style={{ marginLeft: w(LABEL_WIDTH + GAP), marginTop: w(gap), fontSize: sp(24) }}
          onClick={props.onForgot}
          data-testid="sign-forgot"
        >
          {ttr('忘记密码')}
          {ttr('？')}
        </button>
      )}
    </div>
  );
});

/** The consent row: check box, then the two documents as links. */
export const SignCheckbox = observer(function SignCheckbox(props: {
  onPrivacy: () => void;
  onAgreement: () => void;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // The consent is held by the caller; a click reports the wanted value and the mark follows when
  // the new prop arrives.
  const { value } = props;
  // The box alone switches the consent. The text beside it is not clickable and the links open
  // their documents, so reading a document does not count as agreeing. The role and aria-checked
  // make the plain button known as a check box to screen readers.
  return (
    <div className={css.checkboxRow} style={{ fontSize: sp(22), paddingLeft: w(20), paddingRight: w(20) }} data-testid="sign-checkbox-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={value}
        aria-label={ttr('我已阅读并同意')}
        className={css.checkboxTap}
        style={{ width: w(50), height: w(40) }}
        onClick={() => props.onChange(!value)}
        data-testid="sign-checkbox"
      >
        <span className={`${css.checkboxMark}${value ? ` ${css.checkboxMarkOn}` : ''}`} style={{ width: w(26), height: w(26) }}>
          {value && <Check size={12} strokeWidth={4} />}
        </span>
      </button>
      <span>{ttr('我已阅读并同意')}</span>
      <LegalLinks onAgreement={props.onAgreement} onPrivacy={props.onPrivacy} />
    </div>
  );
});

function LegalLinks({ onAgreement, onPrivacy }: { onAgreement: () => void; onPrivacy: () => void }) {
  // Shared by the consent row and the consent dialog, so both show the same wording and test ids.
  // The title marks 《》 are added here, and the translations must not bring their own.
  return (
    <>
      <button type="button" className={css.link} onClick={onAgreement} data-testid="link-agreement">
        《{ttr('用户协议')}》
      </button>
      <span>{ttr('和')}</span>
      <button type="button" className={css.link} onClick={onPrivacy} data-testid="link-privacy">
        《{ttr('隐私政策')}》
      </button>
    </>
  );
}

/** The consent dialog; closes with true when the user agrees, with nothing on its close icon. */
export const Argumentdialog = observer(function Argumentdialog(props: { onAgreement: () => void; onPrivacy: () => void }) {
  // Comes from the dialog around this component, so it has to be rendered inside one.
  const close = useDialogClose();
  // The caller has to test the result for true, as the close icon ends the dialog with no value.
  // The dialog does not record the consent itself. Opening one of the two documents calls the
  // given callback and leaves the dialog as it is.
  return (
    <div className={css.dialog} role="dialog" aria-label={ttr('请阅读并同意以下条款')} data-testid="consent-dialog" style={{ width: w(630), height: w(400), padding: w(36) }}>
      <button type="button" className={css.dialogClose} onClick={() => close()} aria-label="close" data-testid="consent-close">
        <X size={22} />
      </button>
      <div className={css.dialogTitle} style={{ fontSize: sp(32), marginTop: w(10) }}>
        {ttr('请阅读并同意以下条款')}
      </div>
      <div className={css.dialogText} style={{ fontSize: sp(24) }}>
        {ttr('我已阅读并同意')}
        <LegalLinks onAgreement={props.onAgreement} onPrivacy={props.onPrivacy} />
      </div>
      <QuorilTextButton text={ttr('同意并继续')} enabled width={w(360)} height={w(70)} radius={w(35)} onTap={() => close(true)} testId="consent-agree" />
    </div>
  );
});

/**
 * Keyed by the kind of a sign-in item. A new kind needs an entry here, or the row would have no
 * icon to take apart when it renders.
 */
const ITEM_ICONS = {
  oneKey: { Icon: Zap, className: css.itemIconOneKey },
  wechat: { Icon: MessageCircle, className: css.itemIconWechat },
  phoneCode: { Icon: Smartphone, className: css.itemIconPhone },
  accountPassword: { Icon: KeyRound, className: css.itemIconAccount },
} as const;

/** The other sign-in methods: an optional grey heading above one row of items. */
export const SignTypeRow = observer(function SignTypeRow({ items, heading = true, spread = false }: { items: SignItem[]; heading?: boolean; spread?: boolean }) {
  // The round background is 14 larger than the icon: 36 on small screens and 44 on the others.
  const iconSize = isSmall() ? 22 : 30;
  return (
    <div className={css.items} data-testid="sign-items">
      {heading && (
        <div className={css.itemsHeading} style={{ fontSize: sp(25), marginBottom: w(8) }}>
          {ttr('其他方式登录')}
        </div>
      )}
      <div className={`${css.itemsRow}${spread ? ` ${css.itemsRowSpread}` : ''}`} style={{ gap: w(25) }}>
        {items.map((item) => {
          const { Icon, className } = ITEM_ICONS[item.kind];
          // The kind serves as the React key, so a list may hold each kind once. The pressed
          // function is handed over detached from its item, so it must not depend on this; React
          // also passes it the click event.
          return (
            <button type="button" key={item.kind} className={css.item} style={{ width: w(150), fontSize: sp(24) }} onClick={item.pressed} data-testid={`sign-item-${item.kind}`}>
              <span className={`${css.itemIcon} ${className}`} style={{ width: iconSize + 14, height: iconSize + 14 }}>
                <Icon size={iconSize} />
              </span>
              <span className={css.itemName}>{item.name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** The submit button's row, centred under the form. */
export function SubmitRow({ children }: { children: ReactNode }) {
  // The row does not shrink when the column around it gets tight, so the button keeps its height.
  return <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', width: '100%' }}>{children}</div>;
}

/** Sets the controller's dialogs while the page is shown. */
export function useSignDialogs(controller: { dialogs: unknown }, dialogs: unknown): void {
  // The effect runs after the page has rendered, so the controller has no dialogs from this page
  // before that. The dialogs object should stay the same between renders, as a new one makes the
  // effect clean up and set it again.
  useEffect(() => {
    controller.dialogs = dialogs;
    return () => {
      // Clears the field only while it still holds this page's object. If another page has set its
      // own dialogs on the same controller in the meantime, a late cleanup must not remove them.
      if (controller.dialogs === dialogs) controller.dialogs = undefined;
    };
  }, [controller, dialogs]);
}
