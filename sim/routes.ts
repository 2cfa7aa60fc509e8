// Every handler module registers its paths when imported.
import './router/auth.ts';
import './cloud/auth.ts';
