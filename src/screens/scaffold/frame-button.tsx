import type { ColorSchemeConfig } from '../../config/color-scheme-config';
import { argbToCss } from '../../config/color';

/** A plain button of the empty screen frame, in the scheme's primary colours; light, like the frame. */
export function FrameButton({ scheme, onClick, children }: { readonly scheme: ColorSchemeConfig; readonly onClick: () => void; readonly children: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        font: 'inherit',
        fontWeight: 500,
        padding: '8px 16px',
        minHeight: 48,
        border: 'none',
        borderRadius: 4,
        cursor: 'pointer',
        background: argbToCss(scheme.primary),
        color: argbToCss(scheme.onPrimary),
      }}
    >
      {children}
    </button>
  );
}
