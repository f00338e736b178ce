import { Suspense } from 'react';
import { LazyFilledButton } from '../toolkitLoader';

/**
 * The layout's filled button with its label. Until the toolkit has loaded, an empty box of the
 * button's size holds its place, so nothing moves when it arrives.
 */
export function LayoutButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Suspense
      fallback={
        <div className="sv-layout-button-placeholder" aria-hidden="true">
          {label}
        </div>
      }
    >
      <LazyFilledButton onClick={onPress}>{label}</LazyFilledButton>
    </Suspense>
  );
}
