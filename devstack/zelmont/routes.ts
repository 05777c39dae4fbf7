// Every route table the local Zelmont serves; an area of operations adds its table here.
import type { Route } from './types';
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

export const ALL_ROUTES: readonly Route[] = [...startupRoutes, ...creditRoutes, ...txlogRoutes, ...fileRoutes, ...themeRoutes,
  ...marketRoutes, ...publicationRoutes, ...barterRoutes, ...ticketRoutes, ...redeemTeamRoutes, ...chatRoutes,
  ...ethPriceRoutes];
