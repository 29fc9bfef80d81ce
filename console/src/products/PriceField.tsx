import { TextInput } from '@mantine/core';
import { formatDzd } from '@/core/format';
import { useRef, useState, type KeyboardEvent } from 'react';

import { dinarsOf, DINARS_RULE } from '../widgets/numbers';
import type { ProductResult } from './useProductWork';

/**
 * A price edited in place: saved on Enter or on leaving the field, with the product's version
 * as it was when typing began. After a 409 what was typed stays, and the next Enter saves it with
 * the version just read (seen now). `empty` lets the field be cleared (the former price).
 */
export function PriceField({
  label,
  value,
  version,
  empty = false,
  disabled,
  onSave,
}: {
  label: string;
  value: number | null;
  version: number;
  empty?: boolean;
  disabled?: boolean;
  onSave: (value: number | null, version: number) => Promise<ProductResult>;
}) {
  const [draft, setDraft] = useState<string | null>(null);
  const [base, setBase] = useState(version);
  const [problem, setProblem] = useState<string | null>(null);
  // Enter, then leaving the field while the save is on its way, is one save.
  const saving = useRef(false);
  // After a colleague's change was reloaded, only Enter saves over it: leaving the field does not.
  const [held, setHeld] = useState(false);

  const commit = async (leaving = false) => {
    if (draft === null || saving.current || (leaving && held)) return;
    const typed = draft.trim();
    const next = typed === '' && empty ? null : dinarsOf(typed);
    if (next === null && !(typed === '' && empty)) {
      setProblem(DINARS_RULE);
      return;
    }
    setProblem(null);
    if (next === value) {
      setDraft(null);
      return;
    }
    saving.current = true;
    const result = await onSave(next, base).finally(() => {
      saving.current = false;
    });
    setHeld(result.outcome !== 'done' && result.latest !== undefined);
    if (result.outcome === 'done') setDraft(null);
    else if (result.latest) setBase(result.latest.version);
  };

  const keys = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void commit();
    } else if (event.key === 'Escape' && draft !== null) {
      setDraft(null);
      setProblem(null);
      setHeld(false);
    }
  };

  return (
    <TextInput
      aria-label={label}
      value={draft ?? (value === null ? '' : String(value))}
      placeholder={empty ? '—' : undefined}
      onChange={(e) => {
        if (draft === null) setBase(version);
        setDraft(e.currentTarget.value);
      }}
      onKeyDown={keys}
      onBlur={() => void commit(true)}
      inputMode="numeric"
      dir="ltr"
      w={110}
      size="sm"
      maxLength={12}
      disabled={disabled}
      error={problem}
      rightSection={<span aria-hidden>دج</span>}
      title={value === null ? undefined : formatDzd(value)}
    />
  );
}
