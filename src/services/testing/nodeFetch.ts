import vm from 'node:vm';
import type { FetchFunction } from '../HttpClient';

// jest-expo replaces the global fetch with expo/fetch, whose native module is a stub in tests;
// the host context still holds Node's own, which reaches a local server.
export const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;
