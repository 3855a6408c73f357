// Product code reaching the stand-in server and a test-support module.
import { startLocalServer } from '../../../local-server/server';
import { freshDevice } from '../../test/storage_test_support';

export const parts = [startLocalServer, freshDevice];
