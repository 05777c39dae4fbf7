// Every route table the local Zelmont serves; an area of operations adds its table here. Each operation
// sees its values only once their forms were checked (forms.ts).
import type { Route } from './types';
import { checkForms } from './forms';
import { startupRoutes } from './routes_startup';
import { creditRoutes } from './routes_credits';
import { txlogRoutes } from './routes_txlogs';
import { fileRoutes } from './routes_files';
import { themeRoutes } from './routes_themes';
import { marketRoutes } from './routes_market';
import { publicationRoutes } from './routes_publication';
import { barterRoutes } from './routes_barter';
import { ticketRoutes } from './routes_tickets';
import { redeemTeamRoutes } from './routes_redeemteams';
import { chatRoutes } from './routes_chat';
import { ethPriceRoutes } from './routes_ethprices';

const TABLES: readonly Route[] = [...startupRoutes, ...creditRoutes, ...txlogRoutes, ...fileRoutes, ...themeRoutes,
  ...marketRoutes, ...publicationRoutes, ...barterRoutes, ...ticketRoutes, ...redeemTeamRoutes, ...chatRoutes,
  ...ethPriceRoutes];

export const ALL_ROUTES: readonly Route[] = TABLES.map((route) => ({
  ...route,
  handle: (r) => {
    checkForms(r.query);
    return route.handle(r);
  },
}));
