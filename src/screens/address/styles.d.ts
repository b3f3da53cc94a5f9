// Style sheets the web bundler takes in as they are (Leaflet's own).
declare module '*.css';
