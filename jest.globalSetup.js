// Dates without a zone are local time; run every test away from UTC so that mistakes show.
module.exports = async () => {
  process.env.TZ = 'Africa/Algiers';
};
