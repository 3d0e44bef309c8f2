// Program entry: the start-up registrations first, then the router and the root layout.
import './src/startup';
import './src/boot';
