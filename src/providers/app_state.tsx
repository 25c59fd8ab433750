import React, { createContext, useContext, useState, type ReactNode } from 'react';

import { AuthProvider } from './auth_provider';
import { ConnectivityProvider } from './connectivity_provider';
import { SettingsProvider } from './settings_provider';
import { useNotifier } from '../state/use_notifier';

/**
 * Root container of the app-wide state objects. Each is made at its first lookup and then
 * lives for the rest of the run.
 */
export class AppStateContainer {
  private _auth?: AuthProvider;
  private _settings?: SettingsProvider;
  private _connectivity?: ConnectivityProvider;

  get auth(): AuthProvider {
    if (!this._auth) {
      this._auth = new AuthProvider();
      void this._auth.init();
    }
    return this._auth;
  }

  get settings(): SettingsProvider {
    return (this._settings ??= new SettingsProvider());
  }

  get connectivity(): ConnectivityProvider {
    return (this._connectivity ??= new ConnectivityProvider());
  }

  /** Whether a state object exists yet, without creating it. */
  has(name: 'auth' | 'settings' | 'connectivity'): boolean {
    return !!(name === 'auth' ? this._auth : name === 'settings' ? this._settings : this._connectivity);
  }
}

const AppStateContext = createContext<AppStateContainer | null>(null);

export function AppStateProvider({ container, children }: { container?: AppStateContainer; children: ReactNode }) {
  const [value] = useState(() => container ?? new AppStateContainer());
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

function useContainer(): AppStateContainer {
  const c = useContext(AppStateContext);
  if (!c) throw new Error('AppStateProvider is missing above this component');
  return c;
}

export function useAuth(): AuthProvider {
  return useNotifier(useContainer().auth);
}

export function useSettings(): SettingsProvider {
  return useNotifier(useContainer().settings);
}

export function useConnectivity(): ConnectivityProvider {
  return useNotifier(useContainer().connectivity);
}

/** The container itself, for code that must not subscribe (e.g. handlers). */
export function useAppState(): AppStateContainer {
  return useContainer();
}
