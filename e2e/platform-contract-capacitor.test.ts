/*
 * Runs the shared device bridge cases, including the phone's own, against the Capacitor bridge.
 */
import { bridgeContractCases } from './platform-contract.cases';

bridgeContractCases('capacitor');
