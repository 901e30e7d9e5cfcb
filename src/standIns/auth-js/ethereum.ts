// Web3 sign-in (Ethereum wallets), which the app does not offer.
import { unused } from '@/standIns/unused';

const FEATURE = 'Web3 sign-in';

export const getAddress = unused(FEATURE, 'getAddress');
export const fromHex = unused(FEATURE, 'fromHex');
export const toHex = unused(FEATURE, 'toHex');
export const createSiweMessage = unused(FEATURE, 'createSiweMessage');
