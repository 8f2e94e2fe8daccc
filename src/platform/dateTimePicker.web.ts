import { colors } from '@/shared/palette';
import type { DateTimePickOptions } from './dateTimePicker';
import { element, openModalPanel, panelButtonStyle as buttonStyle } from './modalPanel.web';

export type { DateTimePickOptions } from './dateTimePicker';

// The browser preview has no native dialogs, so a small panel holds the browser's own date and time input.

const INPUT_LABEL = 'Date and time';
const LOCAL_VALUE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

const two = (value: number) => String(value).padStart(2, '0');

/** A local time as the input writes it, "YYYY-MM-DDTHH:mm". */
function localValue(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}`;
}

function readLocalValue(value: string): Date | null {
  const match = LOCAL_VALUE.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const time = new Date(2000, 0, 1, 0, 0, 0, 0);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, 0, 0);
  return time;
}

let inputCount = 0;

/**
 * Asks for a date and time in the browser's own `datetime-local` input, which offers nothing before
 * `minimum`; resolves with the local time chosen, or null when the customer cancelled.
 */
export function pickDateTime({ value, minimum }: DateTimePickOptions): Promise<Date | null> {
  return new Promise<Date | null>((resolve) => {
    const dialog = openModalPanel({
      title: 'Pick a date and time',
      message: 'Choose when the service should start.',
      background: colors.surface,
      titleStyle: { fontSize: '18px' },
      messageStyle: { margin: '0 0 12px', fontSize: '15px', lineHeight: '22px' },
      onCancel: () => close(null),
      closeOnBackdrop: true,
    });
    const close = (picked: Date | null) => {
      dialog.close();
      resolve(picked);
    };

    inputCount += 1;
    const row = element('div', { display: 'flex', flexDirection: 'column', gap: '6px', margin: '0 0 16px' });
    const label = element('label', { fontSize: '14px', fontWeight: '700', color: colors.ink }, INPUT_LABEL);
    const input = element('input', {
      minHeight: '48px',
      padding: '0 12px',
      border: `1px solid ${colors.line}`,
      borderRadius: '14px',
      font: 'inherit',
      fontSize: '16px',
      color: colors.ink,
    });
    input.id = `wendry-date-time-${inputCount}`;
    label.htmlFor = input.id;
    input.type = 'datetime-local';
    input.step = '60';
    input.min = localValue(minimum);
    input.value = localValue(value);
    row.append(label, input);

    const actions = element('div', { display: 'flex', gap: '10px' });
    const cancel = element(
      'button',
      { ...buttonStyle, border: `1px solid ${colors.line}`, background: colors.surface, color: colors.ink },
      'Cancel',
    );
    const use = element('button', { ...buttonStyle, border: `1px solid ${colors.brandDark}`, background: colors.brandDark, color: colors.surface }, 'Use this time');
    cancel.type = 'button';
    use.type = 'button';
    // An emptied input names no time, so there is nothing to use until it holds one again.
    const refresh = () => {
      use.disabled = readLocalValue(input.value) === null;
      use.style.opacity = use.disabled ? '0.5' : '1';
    };
    input.addEventListener('input', refresh);
    input.addEventListener('change', refresh);
    cancel.addEventListener('click', () => close(null));
    use.addEventListener('click', () => {
      const picked = readLocalValue(input.value);
      if (picked) close(picked);
    });
    actions.append(cancel, use);
    dialog.panel.append(row, actions);
    refresh();
    input.focus();
  });
}
