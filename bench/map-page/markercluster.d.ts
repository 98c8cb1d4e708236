// Leaflet.markercluster adds itself to the global `L`; its module exports nothing this page reads.
declare module 'leaflet.markercluster';
