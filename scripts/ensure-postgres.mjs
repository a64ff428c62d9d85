// The hub's tests run against a real PostgreSQL; install Debian's package when we may.
import { ensurePackage } from './ensurePackage.mjs';
import { findPostgresBin, installHint } from './postgres.mjs';

ensurePackage({ found: findPostgresBin, pkg: 'postgresql', setting: 'VZ_PG_BIN', hint: installHint });
