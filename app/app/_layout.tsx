/*
 * Gives the router its root layout, which is LunaroApp unchanged.
 */
import { LunaroApp } from '@/common/app/lunaro_app';

export default LunaroApp;
