// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./KovaContainerBase.sol";

/// @title A DKOVA token container: tokens with URIs, ask prices, sale approval, transfer locks, an
/// open-market window per token, and barter terms for a token or for the whole container.
contract VURIDUzuvi is KovaContainerBase {
    /// @notice How long a transfer lock holds (the token's from `approveTransferWithLock`, the container's
    /// from `setContractBarterAttributes`).
    uint256 public constant TRANSFER_LOCK_SECS = 86400;

    string internal _baseURI;
    mapping(uint256 => string) internal _tokenURIs;
    mapping(uint256 => uint256) internal _tokenLockStart;
    mapping(uint256 => uint256) internal _openMktDuration;
    mapping(uint256 => uint256) internal _openMktTimestamp;

    struct TokenBarter {
        address barterContract;
        uint256 barterTokenId;
        address barterTokenOwner;
        uint256 barterTopupPrice;
    }

    struct ContractBarter {
        address barterContract;
        int256 barterTokenId;
        address barterContractOwner;
        uint256 barterTopupPrice;
    }

    mapping(uint256 => TokenBarter) internal _tokenBarter;
    ContractBarter internal _contractBarter;
    address internal _contractApproved;
    uint256 internal _contractLockStart;

    event ContractBarterAttributesSet(
        address indexed setby,
        address barterContractAddress,
        int256 barterTokenId,
        address barterContractOwner,
        uint256 barterTopupPrice
    );
    event TokenBarterAttributesSet(
        address indexed setby,
        uint256 tokenId,
        address barterContractAddress,
        uint256 barterTokenId,
        address barterTokenOwner,
        uint256 barterTopupPrice
    );

    /// @param owner_ the account that gets the container (the factory's caller).
    constructor(
        string memory name_,
        string memory symbol_,
        string memory baseURI_,
        uint256 transferableMode_,
        uint256 maxMintable_,
        address owner_,
        address feesContract_,
        address purchaseContract_
    ) KovaContainerBase(name_, symbol_, transferableMode_, maxMintable_, owner_, feesContract_, purchaseContract_) {
        _baseURI = baseURI_;
    }

    // ---- minting and URIs ----

    /// @notice Mints the next token id to `to` with the URI base URI + `myURI` and the creator commission
    /// divisor `commissionDivFactor`. Only the owner, with the flat fee, below the maximum mintable.
    function safeMint(address to, string calldata myURI, uint256 commissionDivFactor) external payable onlyOwner {
        _requireFees(1, 0);
        uint256 tokenId = _mintOne(to, commissionDivFactor);
        _balance[to] += 1;
        _tokenURIs[tokenId] = myURI;
    }

    /// @notice The base URI followed by the token's own URI; the empty text for an id never minted.
    function tokenURI(uint256 tokenId) external view override returns (string memory) {
        if (tokenId >= _totalMinted) return "";
        return string.concat(_baseURI, _tokenURIs[tokenId]);
    }

    // ---- sale approval and locks ----

    /// @notice Approves the token like `approveTransfer` and starts its transfer lock: for
    /// `TRANSFER_LOCK_SECS` its owner can neither move it nor approve anyone but the purchase contract,
    /// while the purchase contract can still move it.
    function approveTransferWithLock(address toBeApproved, uint256 tokenId) external payable onlyTokenOwner(tokenId) {
        _requireFees(1, 0);
        _requireApprovalAllowed(tokenId, toBeApproved);
        _approve(tokenId, toBeApproved);
        _tokenLockStart[tokenId] = block.timestamp;
    }

    /// @notice Puts the whole container on sale (`toBeApproved` = the purchase contract: state 1), withdraws
    /// it (zero address: state 0) or approves another address (state 2). Only the owner, with the flat fee;
    /// while the container is transfer-locked only the purchase contract may be approved.
    function setContractSaleApprovalState(address toBeApproved) external payable onlyOwner {
        _requireFees(1, 0);
        require(toBeApproved == _purchase || _contractLockSecsToExpire() == 0, "E2005: container is transfer-locked");
        _contractApproved = toBeApproved;
        _contractSaleApprovalState = toBeApproved == _purchase ? 1 : (toBeApproved == address(0) ? 0 : 2);
        emit ContractTransferApproved(msg.sender, toBeApproved);
    }

    function getTokenTransferLockStart(uint256 tokenId) external view returns (uint256) {
        return _tokenLockStart[tokenId];
    }

    /// @notice Seconds until the token's transfer lock ends; 0 when it is not locked.
    function getTokenLockSecsToExpire(uint256 tokenId) public view returns (uint256) {
        uint256 start = _tokenLockStart[tokenId];
        if (start == 0 || block.timestamp >= start + TRANSFER_LOCK_SECS) return 0;
        return start + TRANSFER_LOCK_SECS - block.timestamp;
    }

    function getContractTransferLockStart() external view returns (uint256) {
        return _contractLockStart;
    }

    /// @notice Seconds until the container's transfer lock ends; 0 when it is not locked.
    function getContractLockSecsToExpire() external view returns (uint256) {
        return _contractLockSecsToExpire();
    }

    // ---- open-market window ----

    /// @notice Opens the token's open-market window: purchases are accepted for `tokenOpenMktDurationSecs`
    /// from now (0 removes the window: no time limit). Only the token's owner.
    function setTokenOpenMktDurationSecs(uint256 tokenId, uint256 tokenOpenMktDurationSecs) external onlyTokenOwner(tokenId) {
        _openMktDuration[tokenId] = tokenOpenMktDurationSecs;
        _openMktTimestamp[tokenId] = block.timestamp;
    }

    /// @notice Restarts the token's open-market window from now. Only the token's owner.
    function resetTokenOpenMktTimestamp(uint256 tokenId) external onlyTokenOwner(tokenId) {
        _openMktTimestamp[tokenId] = block.timestamp;
    }

    function getTokenOpenMktDurationSecs(uint256 tokenId) external view returns (uint256) {
        return _openMktDuration[tokenId];
    }

    /// @notice Seconds left in the token's open-market window: negative once it has run out, 0 when the
    /// token has no window.
    function getTokenOpenMktRemainingSec(uint256 tokenId) external view returns (int256) {
        uint256 duration = _openMktDuration[tokenId];
        if (duration == 0) return 0;
        return int256(_openMktTimestamp[tokenId] + duration) - int256(block.timestamp);
    }

    // ---- barter terms ----

    /// @notice Records what the token's owner takes in barter for token `tokenId`: token `barterTokenId` of
    /// `barterContractAddress`, owned by `barterTokenOwner`, plus a top-up of `barterTopupPrice` wei.
    /// Only the token's owner; no fee. The terms end when the token changes hands.
    function setTokenBarterAttributes(
        uint256 tokenId,
        address barterContractAddress,
        uint256 barterTokenId,
        address barterTokenOwner,
        uint256 barterTopupPrice
    ) external payable onlyTokenOwner(tokenId) {
        _tokenBarter[tokenId] = TokenBarter(barterContractAddress, barterTokenId, barterTokenOwner, barterTopupPrice);
        emit TokenBarterAttributesSet(msg.sender, tokenId, barterContractAddress, barterTokenId, barterTokenOwner, barterTopupPrice);
    }

    /// @notice Records the container's barter terms: the counterpart container `barterContractAddress`
    /// (its token `barterTokenId`, or the whole container when -1), its owner, and a top-up in wei, and
    /// starts the container's transfer lock. Only the owner; no fee. The terms end when the container
    /// changes hands or the barter is executed.
    function setContractBarterAttributes(
        address barterContractAddress,
        int256 barterTokenId,
        address barterContractOwner,
        uint256 barterTopupPrice
    ) external payable onlyOwner {
        _contractBarter = ContractBarter(barterContractAddress, barterTokenId, barterContractOwner, barterTopupPrice);
        _contractLockStart = block.timestamp;
        emit ContractBarterAttributesSet(msg.sender, barterContractAddress, barterTokenId, barterContractOwner, barterTopupPrice);
    }

    /// @notice Ends the container's barter terms after the purchase contract executed them.
    function delegatedClearContractBarter() external onlyPurchase {
        delete _contractBarter;
        _contractLockStart = 0;
    }

    function getTokenBarterContract(uint256 tokenId) external view returns (address) {
        return _tokenBarter[tokenId].barterContract;
    }

    function getTokenBarterId(uint256 tokenId) external view returns (uint256) {
        return _tokenBarter[tokenId].barterTokenId;
    }

    function getTokenBarterTokenOwner(uint256 tokenId) external view returns (address) {
        return _tokenBarter[tokenId].barterTokenOwner;
    }

    function getTokenBarterTopupPrice(uint256 tokenId) external view returns (uint256) {
        return _tokenBarter[tokenId].barterTopupPrice;
    }

    function getContractBarterContract() external view returns (address) {
        return _contractBarter.barterContract;
    }

    function getContractBarterTokenId() external view returns (int256) {
        return _contractBarter.barterTokenId;
    }

    function getContractBarterTopupPrice() external view returns (uint256) {
        return _contractBarter.barterTopupPrice;
    }

    // ---- hooks ----

    function _contractLockSecsToExpire() internal view returns (uint256) {
        uint256 start = _contractLockStart;
        if (start == 0 || block.timestamp >= start + TRANSFER_LOCK_SECS) return 0;
        return start + TRANSFER_LOCK_SECS - block.timestamp;
    }

    function _requireTokenUnlocked(uint256 tokenId) internal view {
        require(getTokenLockSecsToExpire(tokenId) == 0, "E2005: token is transfer-locked");
    }

    function _requireApprovalAllowed(uint256 tokenId, address to) internal view override {
        if (to != _purchase) _requireTokenUnlocked(tokenId);
    }

    function _beforeTokenMove(uint256 tokenId, bool delegated) internal view override {
        if (!delegated) _requireTokenUnlocked(tokenId);
    }

    function _beforeContractMove(bool delegated) internal view override {
        if (!delegated) require(_contractLockSecsToExpire() == 0, "E2005: container is transfer-locked");
    }

    function _afterTokenMove(uint256 tokenId) internal override {
        if (_tokenBarter[tokenId].barterContract != address(0)) delete _tokenBarter[tokenId];
        if (_tokenLockStart[tokenId] != 0) delete _tokenLockStart[tokenId];
    }

    function _afterContractMove() internal override {
        delete _contractBarter;
        _contractLockStart = 0;
        _contractApproved = address(0);
    }
}
