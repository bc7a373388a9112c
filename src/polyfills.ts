// Runtime features the bundle (ours and the framework's) calls that Chrome 69
// web views on older TVs lack. Syntax is lowered by the build; these fill the gaps
// in the library. Each import patches only when the feature is missing.
import 'core-js/actual/global-this';
import 'core-js/actual/queue-microtask';
import 'core-js/actual/promise/all-settled';
import 'core-js/actual/promise/any';
import 'core-js/actual/object/has-own';
import 'core-js/actual/object/from-entries';
import 'core-js/actual/array/at';
import 'core-js/actual/array/find-last';
import 'core-js/actual/array/find-last-index';
import 'core-js/actual/array/flat-map';
import 'core-js/actual/string/at';
import 'core-js/actual/string/match-all';
import 'core-js/actual/string/replace-all';
import 'core-js/actual/string/trim-start';
import 'core-js/actual/string/trim-end';
