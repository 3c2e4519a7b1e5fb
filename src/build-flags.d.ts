// Values the build defines (angular.json `define`): dead branches are dropped from the bundles.

/** True only in the bench build, which carries the benchmark's hook. */
declare const DOZIDEDIZOZO_BENCH: boolean;
