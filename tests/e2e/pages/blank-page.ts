// A page of the site that does nothing: the baseline for start times, and an origin to reach storage from.
performance.mark('tradevo:ready');
