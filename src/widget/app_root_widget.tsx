/**
 * The current-shop snapshot that every view below the application root can look up.
 *
 *   const shop = AppRootWidget.of(this.context);     // null outside the application
 *   if (shop) { shop.hotelName = info.hotelName; shop.hotelId = info.hotelId; }
 *
 * `AppRootContainer` makes a new snapshot at every build, from the basic information held then.
 * Views that looked it up are rebuilt only when the new snapshot is not equal to the old one, and
 * two snapshots are equal when their hotel names are (the id is not compared).
 */
import { useState, type ReactNode } from 'react';
import { GlobalInfo } from '../global/global_info';
import { InheritedKey, InheritedProvider, type BuildContext } from '../platform/navigator_view';
import { ToolUtils } from '../utils/tool_utils';

/** A string's hash code, as debug lines show it (0 for none). */
function textHashCode(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export class AppStateData {
  hotelId: string | null;
  hotelName: string | null;

  /** When either value is missing, both come from the basic information held now. */
  constructor(options: { hotelId?: string | null; hotelName?: string | null } = {}) {
    const hotelId = options.hotelId ?? null;
    const hotelName = options.hotelName ?? null;
    if (hotelId === null || hotelName === null) {
      const info = GlobalInfo.getInstance().basicInfo;
      this.hotelName = info?.hotelName ?? null;
      this.hotelId = info?.hotelId ?? null;
    } else {
      this.hotelId = hotelId;
      this.hotelName = hotelName;
    }
  }

  equals(other: AppStateData): boolean {
    return this.hotelName === other.hotelName;
  }

  hashCode(): number {
    return textHashCode(this.hotelName);
  }
}

interface AppRootHolder {
  readonly appStateData: AppStateData;
}

const appRootKey = new InheritedKey<AppRootHolder>('AppRootWidget');

export class AppRootWidget {
  /** The snapshot of the nearest application root above the view, or null. */
  static of(context: BuildContext | null | undefined): AppStateData | null {
    return context?.dependOnInherited(appRootKey)?.appStateData ?? null;
  }

  /** Whether the views that depend on the holder must be rebuilt for the new snapshot. */
  static updateShouldNotify(old: AppStateData, next: AppStateData): boolean {
    ToolUtils.putDebugInfo(`${old.hashCode()} ${String(old.hotelName)}`, { tag: 'oldgData' });
    ToolUtils.putDebugInfo(`${next.hashCode()} ${String(next.hotelName)}`, { tag: 'gData' });
    const result = !old.equals(next);
    ToolUtils.putDebugInfo(String(result), { tag: 'result' });
    return result;
  }
}

/** Keeps the offered holder the same object while snapshots are equal, so dependents stay. */
class HolderSlot {
  private holder: { appStateData: AppStateData } | null = null;

  next(data: AppStateData): AppRootHolder {
    const old = this.holder;
    if (old !== null && !AppRootWidget.updateShouldNotify(old.appStateData, data)) {
      // Equal: the new snapshot is what a lookup finds from now on, without a rebuild.
      old.appStateData = data;
      return old;
    }
    this.holder = { appStateData: data };
    return this.holder;
  }
}

export function AppRootContainer({ app }: { app: ReactNode }): ReactNode {
  const [slot] = useState(() => new HolderSlot());
  const holder = slot.next(new AppStateData());
  return (
    <InheritedProvider inheritedKey={appRootKey} value={holder}>
      {app}
    </InheritedProvider>
  );
}
