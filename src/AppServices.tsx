import { createContext, useContext, type ReactNode } from 'react';

import type { Auth } from './auth/authClient';
import type { Router } from './nav/router';
import type { AnalysisClient } from './service/analysisClient';

/** The long-lived objects every screen reaches through context; tests hand in fakes. */
export type Services = {
  analysis: Pick<AnalysisClient, 'post'>;
  auth: Auth;
  router: Router;
};

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/** The router of the nearest provider; null outside any (a component drawn alone in a test). */
export function useRouterIfAny(): Router | null {
  return useContext(ServicesContext)?.router ?? null;
}

/** The services of the nearest provider. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
