// The constants live in the shared layer now; this keeps older imports working.
export { CoreConstants } from '../classes/constants';
