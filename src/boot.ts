// Starts the router, which renders the root layout.
import 'expo-router/entry';
