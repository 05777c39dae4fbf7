// Every route table the local Zelmont serves; an area of operations adds its table here.
import type { Route } from './types';
import { startupRoutes } from './routes_startup';
import { creditRoutes } from './routes_credits';
import { txlogRoutes } from './routes_txlogs';
import { fileRoutes } from './routes_files';
import { themeRoutes } from './routes_themes';

export const ALL_ROUTES: readonly Route[] = [...startupRoutes, ...creditRoutes, ...txlogRoutes, ...fileRoutes, ...themeRoutes];
