/*
 * Draws two icon buttons that hand their clicks straight to the caller's callbacks and keep no
 * state of their own.
 */
import { close, trashOutline } from 'ionicons/icons';
import { DebuggerSvgIcon } from './DebuggerSvgIcon';

/**
 * The icons are aria-hidden, so these texts are the names that assistive technology reads for the
 * buttons.
 */
export const toolbarLabels = { delete: '删除', close: '关闭' } as const;

/** The sheets' top-right buttons: delete, then close. */
export function Toolbar({ onDelete, onClose }: { onDelete: () => void; onClose: () => void }) {
  return (
    <div className="mzw-dbg-toolbar">
      <button type="button" className="mzw-dbg-delete" aria-label={toolbarLabels.delete} onClick={onDelete}>
        <DebuggerSvgIcon icon={trashOutline} aria-hidden="true" />
      </button>
      <button type="button" className="mzw-dbg-close" aria-label={toolbarLabels.close} onClick={onClose}>
        <DebuggerSvgIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
